import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, type Config } from './config.js';
import { generateVapidKeys, secretsFilePath } from './secrets.js';

const MAC_KEY = '0123456789abcdef'.repeat(4);
const VAPID = generateVapidKeys();
const tempDir = () => mkdtempSync(join(tmpdir(), 'vonu-config-'));

/** A data directory of its own and every secret, so no case writes a secrets file. */
function envWith(overrides: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return {
    VONU_DATA_DIR: tempDir(),
    VONU_JWT_SECRET: 'jwt-secret-for-tests-0123456789abc',
    VONU_CATALOG_MAC_KEY: MAC_KEY,
    VONU_VAPID_PUBLIC_KEY: VAPID.publicKey,
    VONU_VAPID_PRIVATE_KEY: VAPID.privateKey,
    ...overrides,
  };
}

function problemsOf(env: NodeJS.ProcessEnv): ConfigError {
  try {
    loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) return error;
    throw error;
  }
  throw new Error('expected a ConfigError');
}

describe('loadConfig', () => {
  it('applies the documented defaults', () => {
    const config = loadConfig(envWith({}));
    expect(config).toMatchObject({
      logLevel: 'info',
      trustProxy: null,
      connections: {
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 60_000,
        idleTimeoutMs: 5_000,
        maxPerAddress: 64,
      },
      tools: { concurrency: availableParallelism(), queue: 2 * availableParallelism() },
    });

    expect(config).toMatchObject({
      production: false,
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: null,
      publicUrl: 'http://127.0.0.1:8080',
      interpretationMode: 'VERIFIED_ONLY',
      notice: '',
      ai: null,
      vonuModel: null,
      stt: null,
      smtpUrl: null,
      mailFrom: null,
    });
    expect(config.webDir).toBe(fileURLToPath(new URL('../../app/dist', import.meta.url)));
    expect(Object.isFrozen(config)).toBe(true);
  });

  it.each<[string, NodeJS.ProcessEnv, Partial<Config>]>([
    ['port 0 (any free port)', { PORT: '0' }, { port: 0 }],
    ['the highest port', { PORT: '65535' }, { port: 65535, publicUrl: 'http://127.0.0.1:65535' }],
    ['a blank value as unset', { PORT: '  ', HOST: '' }, { port: 8080, host: '127.0.0.1' }],
    ['an IPv6 host in the public URL', { HOST: '::1', PORT: '9000' }, { publicUrl: 'http://[::1]:9000' }],
    [
      'a public URL without its trailing slash',
      { VONU_PUBLIC_URL: 'https://vonu.example/' },
      { publicUrl: 'https://vonu.example' },
    ],
    [
      'relative directories made absolute',
      { VONU_DATA_DIR: 'rel/data', VONU_WEB_DIR: 'web' },
      { dataDir: resolve('rel/data'), webDir: resolve('web') },
    ],
    [
      'a postgresql URL',
      { DATABASE_URL: 'postgresql://vonu:pw@127.0.0.1:5432/vonu' },
      { databaseUrl: 'postgresql://vonu:pw@127.0.0.1:5432/vonu' },
    ],
    [
      'a postgres URL',
      { DATABASE_URL: 'postgres://127.0.0.1/vonu' },
      { databaseUrl: 'postgres://127.0.0.1/vonu' },
    ],
    [
      'a postgres socket URL',
      { DATABASE_URL: 'postgres:///vonu?host=/run/postgresql' },
      { databaseUrl: 'postgres:///vonu?host=/run/postgresql' },
    ],
    [
      'another interpretation mode',
      { VONU_INTERPRETATION_MODE: 'LEGACY_EXTERNAL_AI' },
      { interpretationMode: 'LEGACY_EXTERNAL_AI' },
    ],
    ['a notice of exactly 500 code units', { VONU_NOTICE: '😀'.repeat(250) }, { notice: '😀'.repeat(250) }],
    [
      'an upper-case MAC key',
      { VONU_CATALOG_MAC_KEY: MAC_KEY.toUpperCase() },
      { catalogMacKey: MAC_KEY.toUpperCase() },
    ],
    [
      'production with both secrets and the public URL',
      { NODE_ENV: 'production', VONU_PUBLIC_URL: 'https://vonu.example' },
      { production: true, jwtSecret: 'jwt-secret-for-tests-0123456789abc' },
    ],
    ['a log level in any letter case', { LOG_LEVEL: 'WARN' }, { logLevel: 'warn' }],
    [
      'trusted proxies as addresses, ranges and names',
      { VONU_TRUST_PROXY: '10.0.0.1, 10.0.0.0/8,loopback,::1,fd00::/8' },
      { trustProxy: ['10.0.0.1', '10.0.0.0/8', 'loopback', '::1', 'fd00::/8'] },
    ],
    [
      'connection limits',
      {
        VONU_REQUEST_TIMEOUT_MS: '2000',
        VONU_HEADERS_TIMEOUT_MS: '5000',
        VONU_IDLE_TIMEOUT_MS: '300',
        VONU_MAX_CONNECTIONS_PER_ADDRESS: '3',
      },
      // Headers can never have longer than the whole request.
      {
        connections: { requestTimeoutMs: 2000, headersTimeoutMs: 2000, idleTimeoutMs: 300, maxPerAddress: 3 },
      },
    ],
    [
      'a tool pool with its queue following the concurrency',
      { VONU_TOOL_CONCURRENCY: '3' },
      { tools: { concurrency: 3, queue: 6 } },
    ],
    [
      'a tool pool without a queue',
      { VONU_TOOL_QUEUE: '0' },
      { tools: expect.objectContaining({ queue: 0 }) },
    ],
    [
      'a speech engine without key',
      { VONU_STT_BASE_URL: 'http://127.0.0.1:9000/v1/', VONU_STT_MODEL: 'whisper' },
      { stt: { baseUrl: 'http://127.0.0.1:9000/v1', apiKey: null, model: 'whisper' } },
    ],
    [
      'the own model with its name',
      { VONU_MODEL_BASE_URL: 'https://mt.example', VONU_MODEL_API_KEY: 'k', VONU_MODEL_NAME: 'vonu-ko-tr' },
      { vonuModel: { baseUrl: 'https://mt.example', apiKey: 'k', model: 'vonu-ko-tr' } },
    ],
    [
      'mail settings',
      { SMTP_URL: 'smtps://user:pw@mail.example:465', MAIL_FROM: 'VONU <no-reply@vonu.example>' },
      { smtpUrl: 'smtps://user:pw@mail.example:465', mailFrom: 'VONU <no-reply@vonu.example>' },
    ],
    [
      'the VAPID keys, with the sender as the default push contact',
      { MAIL_FROM: 'VONU <no-reply@vonu.example>', SMTP_URL: 'smtp://127.0.0.1:25' },
      {
        vapid: { ...VAPID, subject: 'mailto:no-reply@vonu.example' },
        pushAllowsHttp: true,
      },
    ],
    [
      'an https public site as the default push contact',
      { VONU_PUBLIC_URL: 'https://vonu.example' },
      { vapid: { ...VAPID, subject: 'https://vonu.example' } },
    ],
    [
      'a push contact of its own, and no plain-HTTP push in production',
      {
        VONU_VAPID_SUBJECT: 'mailto:ops@vonu.example',
        NODE_ENV: 'production',
        VONU_PUBLIC_URL: 'https://vonu.example',
      },
      { vapid: { ...VAPID, subject: 'mailto:ops@vonu.example' }, pushAllowsHttp: false },
    ],
  ])('accepts %s', (_case, overrides, expected) => {
    expect(loadConfig(envWith(overrides))).toMatchObject(expected);
  });

  it.each<[string, string]>([
    ['PORT', 'http'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['PORT', '8080x'],
    ['VONU_INTERPRETATION_MODE', 'verified_only'],
    ['VONU_INTERPRETATION_MODE', 'FULL_AI'],
    ['VONU_CATALOG_MAC_KEY', 'ab'.repeat(31)],
    ['VONU_CATALOG_MAC_KEY', 'ab'.repeat(33)],
    ['VONU_CATALOG_MAC_KEY', 'xy'.repeat(32)],
    ['DATABASE_URL', 'mysql://u:hunter2@127.0.0.1/vonu'],
    ['DATABASE_URL', 'sqlite:///tmp/vonu.db'],
    ['DATABASE_URL', 'postgres'],
    ['VONU_PUBLIC_URL', 'vonu.example'],
    ['VONU_PUBLIC_URL', 'ftp://vonu.example'],
    ['VONU_PUBLIC_URL', 'https://user:hunter2@vonu.example'],
    ['VONU_NOTICE', '😀'.repeat(250) + '!'],
    ['VONU_AI_BASE_URL', 'not a url'],
    ['VONU_STT_BASE_URL', 'file:///tmp/stt'],
    ['SMTP_URL', 'http://mail.example'],
    ['LOG_LEVEL', 'loud'],
    ['VONU_TRUST_PROXY', 'true'],
    ['VONU_TRUST_PROXY', '10.0.0.0/33'],
    ['VONU_TRUST_PROXY', '10.0.0.1,,10.0.0.2'],
    ['VONU_REQUEST_TIMEOUT_MS', '0'],
    ['VONU_HEADERS_TIMEOUT_MS', '1e4'],
    ['VONU_IDLE_TIMEOUT_MS', '-5'],
    ['VONU_MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['VONU_TOOL_CONCURRENCY', '0'],
    ['VONU_TOOL_QUEUE', 'many'],
    ['VONU_VAPID_PUBLIC_KEY', 'BAAA'],
    ['VONU_VAPID_PRIVATE_KEY', Buffer.alloc(31, 7).toString('base64url')],
    ['VONU_VAPID_SUBJECT', 'http://vonu.example/contact'],
  ])('rejects %s=%j with a message naming it', (variable, value) => {
    const error = problemsOf(envWith({ [variable]: value }));

    expect(error.problems.map((problem) => problem.variable)).toEqual([variable]);
    expect(error.message.startsWith(variable)).toBe(true);
    // URLs and keys may hold credentials; messages never repeat them.
    expect(error.message).not.toContain('hunter2');
    if (variable === 'VONU_CATALOG_MAC_KEY' || variable.startsWith('VONU_VAPID_P'))
      expect(error.message).not.toContain(value);
  });

  it('names the missing base URL when only a model or key of an engine is set', () => {
    const error = problemsOf(envWith({ VONU_AI_MODEL: 'gpt', VONU_MODEL_API_KEY: 'k' }));
    expect(error.problems.map((problem) => problem.variable)).toEqual([
      'VONU_AI_BASE_URL',
      'VONU_MODEL_BASE_URL',
    ]);
  });

  it('names MAIL_FROM when SMTP_URL is set without it', () => {
    const error = problemsOf(envWith({ SMTP_URL: 'smtp://127.0.0.1:2525' }));
    expect(error.problems.map((problem) => problem.variable)).toEqual(['MAIL_FROM']);
  });

  it('reports every bad setting at once', () => {
    const error = problemsOf(
      envWith({ PORT: 'x', VONU_INTERPRETATION_MODE: 'y', VONU_NOTICE: 'z'.repeat(501) }),
    );
    expect(error.problems.map((problem) => problem.variable)).toEqual([
      'PORT',
      'VONU_INTERPRETATION_MODE',
      'VONU_NOTICE',
    ]);
    expect(error.message.split('\n')).toHaveLength(3);
  });
});

describe('loadConfig secrets', () => {
  it('generates missing secrets in development once and reuses them', () => {
    const dataDir = tempDir();
    const first = loadConfig({ VONU_DATA_DIR: dataDir });
    const stored = JSON.parse(readFileSync(secretsFilePath(dataDir), 'utf8'));

    expect(first.jwtSecret).toBe(stored.jwtSecret);
    expect(first.catalogMacKey).toBe(stored.catalogMacKey);
    const second = loadConfig({ VONU_DATA_DIR: dataDir });
    expect([second.jwtSecret, second.catalogMacKey]).toEqual([first.jwtSecret, first.catalogMacKey]);
  });

  it('prefers a secret from the environment over the generated one', () => {
    const dataDir = tempDir();
    const config = loadConfig({
      VONU_DATA_DIR: dataDir,
      VONU_JWT_SECRET: 'from-env-secret-0123456789abcdef',
    });

    expect(config.jwtSecret).toBe('from-env-secret-0123456789abcdef');
    expect(config.catalogMacKey).toBe(
      JSON.parse(readFileSync(secretsFilePath(dataDir), 'utf8')).catalogMacKey,
    );
  });

  it.each<[string, NodeJS.ProcessEnv, string[]]>([
    [
      'every secret',
      {},
      ['VONU_JWT_SECRET', 'VONU_CATALOG_MAC_KEY', 'VONU_VAPID_PUBLIC_KEY', 'VONU_VAPID_PRIVATE_KEY'],
    ],
    [
      'the JWT secret',
      {
        VONU_CATALOG_MAC_KEY: MAC_KEY,
        VONU_VAPID_PUBLIC_KEY: VAPID.publicKey,
        VONU_VAPID_PRIVATE_KEY: VAPID.privateKey,
      },
      ['VONU_JWT_SECRET'],
    ],
    [
      'an empty MAC key',
      {
        VONU_JWT_SECRET: 'j'.repeat(32),
        VONU_CATALOG_MAC_KEY: '',
        VONU_VAPID_PUBLIC_KEY: VAPID.publicKey,
        VONU_VAPID_PRIVATE_KEY: VAPID.privateKey,
      },
      ['VONU_CATALOG_MAC_KEY'],
    ],
    [
      'the VAPID keys',
      { VONU_JWT_SECRET: 'j'.repeat(32), VONU_CATALOG_MAC_KEY: MAC_KEY },
      ['VONU_VAPID_PUBLIC_KEY', 'VONU_VAPID_PRIVATE_KEY'],
    ],
  ])('refuses to start in production without %s and generates nothing', (_case, secrets, variables) => {
    const dataDir = tempDir();
    const error = problemsOf({
      NODE_ENV: 'production',
      VONU_DATA_DIR: dataDir,
      VONU_PUBLIC_URL: 'https://vonu.example',
      ...secrets,
    });

    expect(error.problems.map((problem) => problem.variable)).toEqual(variables);
    for (const variable of variables)
      expect(error.message).toContain(`${variable} must be set when NODE_ENV=production`);
    expect(existsSync(secretsFilePath(dataDir))).toBe(false);
  });

  it('refuses an access-token key short enough to guess', () => {
    const error = problemsOf(envWith({ VONU_JWT_SECRET: 'a'.repeat(31) }));
    expect(error.problems.map((problem) => problem.variable)).toEqual(['VONU_JWT_SECRET']);
    expect(error.message).toContain('VONU_JWT_SECRET must be at least 32 bytes long');
  });

  it('requires the public URL in production', () => {
    const error = problemsOf(envWith({ NODE_ENV: 'production' }));
    expect(error.problems.map((problem) => problem.variable)).toEqual(['VONU_PUBLIC_URL']);
    expect(error.message).toContain('VONU_PUBLIC_URL must be set when NODE_ENV=production');
  });

  it.each([
    ['a JWT secret of 5 characters', { jwtSecret: 'abcde', catalogMacKey: MAC_KEY }, 'jwtSecret'],
    [
      'a MAC key of 63 digits',
      { jwtSecret: 'j'.repeat(40), catalogMacKey: MAC_KEY.slice(1) },
      'catalogMacKey',
    ],
  ])('refuses %s in the generated secrets file, as it would in a setting', (_case, stored, name) => {
    const dataDir = tempDir();
    writeFileSync(secretsFilePath(dataDir), JSON.stringify(stored), { mode: 0o600 });
    const error = problemsOf({ VONU_DATA_DIR: dataDir });
    expect(error.problems.map((problem) => problem.variable)).toEqual(['VONU_DATA_DIR']);
    expect(error.message).toContain(`holds an invalid ${name}`);
  });

  it('generates no secrets when another setting is invalid', () => {
    const dataDir = tempDir();
    problemsOf({ VONU_DATA_DIR: dataDir, PORT: 'nope' });
    expect(existsSync(secretsFilePath(dataDir))).toBe(false);
  });
});

describe('loadConfig meeting platform', () => {
  const credentials = {
    VONU_ZOOM_CLIENT_ID: 'client',
    VONU_ZOOM_CLIENT_SECRET: 'client secret',
    VONU_ZOOM_SDK_KEY: 'sdk',
    VONU_ZOOM_SDK_SECRET: 'sdk secret',
  };

  it('is configured only with all four credentials, at the platform origins by default', () => {
    expect(loadConfig(envWith({})).zoom).toBeNull();
    expect(loadConfig(envWith(credentials)).zoom).toEqual({
      clientId: 'client',
      clientSecret: 'client secret',
      sdkKey: 'sdk',
      sdkSecret: 'sdk secret',
      oauthUrl: 'https://zoom.us',
      apiUrl: 'https://api.zoom.us',
    });
    expect(
      loadConfig(
        envWith({
          ...credentials,
          VONU_ZOOM_OAUTH_URL: 'http://127.0.0.1:9/',
          VONU_ZOOM_API_URL: 'http://127.0.0.1:10',
        }),
      ).zoom,
    ).toMatchObject({ oauthUrl: 'http://127.0.0.1:9', apiUrl: 'http://127.0.0.1:10' });
  });

  it('names the missing credentials when only some are set, never their values', () => {
    const error = problemsOf(envWith({ VONU_ZOOM_CLIENT_ID: 'client', VONU_ZOOM_SDK_SECRET: 'sdk secret' }));
    expect(error.problems.map((problem) => problem.variable)).toEqual([
      'VONU_ZOOM_CLIENT_SECRET',
      'VONU_ZOOM_SDK_KEY',
    ]);
    expect(error.message).not.toContain('sdk secret');
  });

  it('refuses an origin that is not http or https', () => {
    const error = problemsOf(envWith({ ...credentials, VONU_ZOOM_API_URL: 'ftp://platform' }));
    expect(error.problems.map((problem) => problem.variable)).toEqual(['VONU_ZOOM_API_URL']);
  });
});
