import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

type ValidatorFactory = NonNullable<
  NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']
>['buildValidator'];

const ajvPool = AjvCompiler();

/**
 * Ajv 8 calls `unicode: false` deprecated yet honours it throughout version 8, which Fastify 5
 * pins; only that notice is dropped, so it does not print at every start.
 */
const ajvLogger = {
  log: console.log,
  error: console.error,
  warn: (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('DEPRECATED: option unicode')) return;
    console.warn(...args);
  },
};

/**
 * Fastify's validator with two changes. A JSON body arrives typed, so it is never coerced: a number
 * where a text belongs is refused instead of quietly becoming "12345678". Query strings, params
 * and headers are text by nature and keep the usual coercion. And lengths count UTF-16 code units,
 * as the app counts them.
 */
export const buildValidatorCompiler: ValidatorFactory = (externalSchemas, ajvOptions) => {
  if (ajvOptions?.mode === 'JTD') throw new Error('the service validates with JSON Schema, not JTD');
  const customOptions: AjvCompiler.Options = {
    logger: ajvLogger,
    ...ajvOptions?.customOptions,
    unicode: false,
  };
  const shared = { plugins: ajvOptions?.plugins, onCreate: ajvOptions?.onCreate };
  const general = ajvPool(externalSchemas, { ...shared, customOptions });
  const bodies = ajvPool(externalSchemas, {
    ...shared,
    customOptions: { ...customOptions, coerceTypes: false },
  });
  return (route) => (route.httpPart === 'body' ? bodies(route) : general(route));
};
