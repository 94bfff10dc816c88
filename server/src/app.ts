import Fastify, { type FastifyInstance } from 'fastify';
import { API_PREFIX } from './apiPrefix.js';
import type { Config } from './config.js';
import { loggerOptions, type LoggerSettings } from './loggerOptions.js';
import { databasePlugin } from './plugins/database.js';
import { errorsPlugin, sendError } from './plugins/errors.js';
import { securityHeadersPlugin } from './plugins/securityHeaders.js';
import { webAppPlugin } from './plugins/webApp.js';
import { apiRoutes } from './routes/apiRoutes.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The validated settings, for routes that need them. */
    readonly config: Config;
  }
}

export interface BuildOptions {
  /** false silences logging (tests); settings choose the level or a capture stream. */
  logger?: false | LoggerSettings;
}

/** The whole service, not yet listening. */
export function buildServer(config: Config, options: BuildOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger === false ? false : loggerOptions(options.logger),
    frameworkErrors: sendError,
  });
  app.decorate('config', config);

  app.register(errorsPlugin);
  app.register(securityHeadersPlugin);
  app.register(webAppPlugin, { webDir: config.webDir });
  app.register(databasePlugin);

  app.register(apiRoutes, { prefix: API_PREFIX });

  return app;
}
