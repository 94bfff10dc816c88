import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { PasswordHashingParameters } from '../accounts/passwordHasher.js';
import { buildServer, type BuildOptions } from '../app.js';
import { loadConfig } from '../config.js';
import type { DatabaseSettings } from '../db/database.js';

/** argon2id at its cheapest: route tests hash dozens of passwords. */
export const TEST_PASSWORD_HASHING: PasswordHashingParameters = {
  memoryCost: 256,
  timeCost: 1,
  parallelism: 1,
};

export interface TestServerOptions extends BuildOptions {
  /** The built web app; by default a directory that does not exist. */
  webDir?: string;
  /** Where the data lives (see testDatabase); by default SQLite in a throw-away directory. */
  database?: DatabaseSettings;
  /** Further settings, as environment variables. */
  env?: Record<string, string>;
}

/** A server over real settings with a throw-away data directory. */
export function testServer({
  webDir,
  logger = false,
  database,
  env = {},
  passwordHashing = TEST_PASSWORD_HASHING,
  ...options
}: TestServerOptions = {}): FastifyInstance {
  const dataDir = database?.dataDir ?? mkdtempSync(join(tmpdir(), 'vonu-server-'));
  const config = loadConfig({
    VONU_DATA_DIR: dataDir,
    VONU_WEB_DIR: webDir ?? join(dataDir, 'no-web-build'),
    ...(database?.databaseUrl ? { DATABASE_URL: database.databaseUrl } : {}),
    ...env,
  });
  return buildServer(config, { logger, passwordHashing, ...options });
}
