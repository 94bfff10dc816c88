import Fastify, { type FastifyInstance } from 'fastify';
import { ARGON2ID_PARAMETERS, type PasswordHashingParameters } from './accounts/passwordHasher.js';
import { API_PREFIX } from './apiPrefix.js';
import type { Config } from './config.js';
import { capConnectionsPerAddress, connectionOptions, proxyMatcher } from './connectionLimits.js';
import { loggerOptions, type LoggerSettings } from './loggerOptions.js';
import { accountsPlugin } from './plugins/accounts.js';
import { authPlugin } from './plugins/auth.js';
import { databasePlugin } from './plugins/database.js';
import { errorsPlugin, sendError } from './plugins/errors.js';
import { mailPlugin } from './plugins/mail.js';
import { multipartPlugin } from './plugins/multipart.js';
import { rateLimitPlugin } from './plugins/rateLimit.js';
import { securityHeadersPlugin } from './plugins/securityHeaders.js';
import { speechPlugin } from './plugins/speech.js';
import { translationPlugin } from './plugins/translation.js';
import { webAppPlugin } from './plugins/webApp.js';
import { apiRoutes } from './routes/apiRoutes.js';
import { toolPool } from './tools/runTool.js';
import { buildValidatorCompiler } from './validatorCompiler.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The validated settings, for routes that need them. */
    readonly config: Config;
    /** The service's clock; tests move it forward to reach expiry times. */
    readonly now: () => Date;
  }
}

export interface BuildOptions {
  /** false silences logging (tests); settings choose the level or a capture stream. */
  logger?: false | LoggerSettings;
  /**
   * Tests only: cheaper argon2id parameters, so suites that hash many passwords stay quick.
   * Refused in production.
   */
  passwordHashing?: PasswordHashingParameters;
  /** The service's clock; tests move it forward to reach expiry times. */
  now?: () => Date;
}

function weakerThanProduction(parameters: PasswordHashingParameters): boolean {
  return (
    parameters.memoryCost < ARGON2ID_PARAMETERS.memoryCost ||
    parameters.timeCost < ARGON2ID_PARAMETERS.timeCost ||
    parameters.parallelism < ARGON2ID_PARAMETERS.parallelism
  );
}

/** The whole service, not yet listening. */
export function buildServer(config: Config, options: BuildOptions = {}): FastifyInstance {
  if (config.production && options.passwordHashing && weakerThanProduction(options.passwordHashing)) {
    throw new Error('weaker password hashing is for tests only, never with NODE_ENV=production');
  }
  const app = Fastify({
    logger: options.logger === false ? false : loggerOptions({ level: config.logLevel, ...options.logger }),
    frameworkErrors: sendError,
    schemaController: { compilersFactory: { buildValidator: buildValidatorCompiler } },
    // Without trusted proxies a forwarded address is the client's own claim and never counts.
    trustProxy: config.trustProxy ? [...config.trustProxy] : false,
    ...connectionOptions(config.connections),
  });
  app.decorate('config', config);
  const now = options.now ?? (() => new Date());
  app.decorate('now', now);
  capConnectionsPerAddress(app.server, config.connections.maxPerAddress, proxyMatcher(config.trustProxy));
  toolPool.configure(config.tools);
  toolPool.warmUp();

  app.register(errorsPlugin);
  app.register(securityHeadersPlugin);
  app.register(rateLimitPlugin);
  app.register(webAppPlugin, { webDir: config.webDir });
  app.register(databasePlugin);
  app.register(mailPlugin);
  app.register(accountsPlugin, {
    passwordHashing: options.passwordHashing,
    now,
  });
  app.register(authPlugin);
  app.register(multipartPlugin);
  app.register(speechPlugin);
  app.register(translationPlugin);

  app.register(apiRoutes, { prefix: API_PREFIX });

  return app;
}
