import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isVapidPrivateKey, isVapidPublicKey, loadOrCreateSecrets, secretProblem } from './secrets.js';

export const INTERPRETATION_MODES = ['VERIFIED_ONLY', 'VONU_MT', 'LEGACY_EXTERNAL_AI'] as const;
export type InterpretationMode = (typeof INTERPRETATION_MODES)[number];

/** The service notice is limited in UTF-16 code units, as the app counts them. */
export const NOTICE_MAX_LENGTH = 500;

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Names the proxy-address matcher knows for whole address ranges. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

/** How long a client gets for each stage of a connection, and how many it may hold open. */
export interface ConnectionLimits {
  /** From the first byte to the end of the request headers. */
  readonly headersTimeoutMs: number;
  /** From the first byte to the end of the body. */
  readonly requestTimeoutMs: number;
  /** A kept-alive connection with no request in it. */
  readonly idleTimeoutMs: number;
  readonly maxPerAddress: number;
}

/** How much external tool work (voice, audio, OCR programs) runs at once and may wait. */
export interface ToolPoolSettings {
  readonly concurrency: number;
  readonly queue: number;
}

/** Both src/ and dist/ sit directly under the server package, so this holds for either. */
const DEFAULT_WEB_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));
/** The verified catalogue, shared by the server and the app build. */
const DEFAULT_CONTENT_DIR = fileURLToPath(new URL('../../content', import.meta.url));

/** An OpenAI-compatible engine reached over HTTP. */
export interface ProviderEndpoint {
  readonly baseUrl: string;
  readonly apiKey: string | null;
  readonly model: string | null;
}

/** Web Push (VAPID) identity of the service. */
export interface VapidSettings {
  readonly publicKey: string;
  readonly privateKey: string;
  /** An https: or mailto: address push services can reach the operator at. */
  readonly subject: string;
}

export interface Config {
  readonly production: boolean;
  readonly port: number;
  readonly host: string;
  /** Absolute. */
  readonly dataDir: string;
  /** Absolute; the built web app. */
  readonly webDir: string;
  /** Absolute; the verified catalogue files. */
  readonly contentDir: string;
  /** A PostgreSQL URL, or null for the embedded SQLite database. */
  readonly databaseUrl: string | null;
  /** Without a trailing slash, so paths can be appended. */
  readonly publicUrl: string;
  readonly jwtSecret: string;
  readonly catalogMacKey: string;
  readonly interpretationMode: InterpretationMode;
  readonly notice: string;
  /** External AI translation. */
  readonly ai: ProviderEndpoint | null;
  /** The service's own self-hosted translation model. */
  readonly vonuModel: ProviderEndpoint | null;
  /** Speech recognition. */
  readonly stt: ProviderEndpoint | null;
  readonly smtpUrl: string | null;
  readonly mailFrom: string | null;
  /** null when the meeting platform is not configured. */
  readonly zoom: ZoomSettings | null;
  readonly logLevel: LogLevel;
  /** The proxies whose forwarded client address counts; null trusts none. */
  readonly trustProxy: readonly string[] | null;
  readonly connections: ConnectionLimits;
  readonly tools: ToolPoolSettings;
  readonly vapid: VapidSettings;
  /** Push services reached over plain HTTP are for development only. */
  readonly pushAllowsHttp: boolean;
}

/** The meeting platform: an OAuth app for account links and a meeting SDK app for join signatures. */
export interface ZoomSettings {
  readonly clientId: string;
  readonly clientSecret: string;
  readonly sdkKey: string;
  readonly sdkSecret: string;
  /** The origin of the platform's authorisation and token endpoints. */
  readonly oauthUrl: string;
  /** The origin of the platform's REST API. */
  readonly apiUrl: string;
}

export const ZOOM_DEFAULT_OAUTH_URL = 'https://zoom.us';
export const ZOOM_DEFAULT_API_URL = 'https://api.zoom.us';

export interface ConfigProblem {
  readonly variable: string;
  /** A full sentence that starts with the variable's name. */
  readonly message: string;
}

export class ConfigError extends Error {
  constructor(readonly problems: readonly ConfigProblem[]) {
    super(problems.map((problem) => problem.message).join('\n'));
    this.name = 'ConfigError';
  }
}

/** "http://host:port", with IPv6 literals bracketed. */
export function httpOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * Reads and validates every setting once. Secrets missing outside production come from the
 * data directory's secrets file, which is created on first use.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const problems: ConfigProblem[] = [];
  const fail = (variable: string, message: string): undefined => {
    problems.push({ variable, message: `${variable} ${message}` });
    return undefined;
  };

  /** Unset and blank are the same: a blank line in an env file means "use the default". */
  const text = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value ? value : undefined;
  };

  /** Secrets are taken byte for byte; only an empty value counts as missing. */
  const secret = (name: string): string | undefined => env[name] || undefined;

  const url = (name: string, protocols: readonly string[], expected: string): string | undefined => {
    const value = text(name);
    if (value === undefined) return undefined;
    let parsed: URL;
    try {
      parsed = new URL(value);
    } catch {
      // The value may carry credentials, so it is never echoed.
      return fail(name, `must be ${expected}`);
    }
    if (!protocols.includes(parsed.protocol)) return fail(name, `must be ${expected}`);
    return value;
  };

  const httpUrl = (name: string): string | undefined => {
    const value = url(name, ['http:', 'https:'], 'an http:// or https:// URL');
    if (value === undefined) return undefined;
    const parsed = new URL(value);
    if (parsed.username || parsed.password || parsed.search || parsed.hash) {
      return fail(name, 'must be an http:// or https:// URL without credentials, query or fragment');
    }
    return parsed.href.replace(/\/+$/, '');
  };

  const endpoint = (prefix: string, modelVariable: string): ProviderEndpoint | null => {
    const baseUrlVariable = `${prefix}_BASE_URL`;
    const apiKeyVariable = `${prefix}_API_KEY`;
    const baseUrl = httpUrl(baseUrlVariable);
    const apiKey = secret(apiKeyVariable) ?? null;
    const model = text(modelVariable) ?? null;
    if (baseUrl !== undefined) return Object.freeze({ baseUrl, apiKey, model });
    if (text(baseUrlVariable) === undefined && (apiKey !== null || model !== null)) {
      fail(baseUrlVariable, `must be set when ${apiKeyVariable} or ${modelVariable} is set`);
    }
    return null;
  };

  const production = env.NODE_ENV === 'production';

  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const value = text(name);
    if (value === undefined) return fallback;
    const parsed = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
    if (parsed >= min && parsed <= max) return parsed;
    fail(name, `must be an integer from ${min} to ${max} (got "${value}")`);
    return fallback;
  };

  let port = 8080;
  const portText = text('PORT');
  if (portText !== undefined) {
    const value = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
    // 0 asks the system for a free port, which tests and benchmarks rely on.
    if (Number.isInteger(value) && value >= 0 && value <= 65535) port = value;
    else fail('PORT', `must be an integer from 1 to 65535, or 0 for any free port (got "${portText}")`);
  }

  const host = text('HOST') ?? '127.0.0.1';
  const dataDir = resolve(text('VONU_DATA_DIR') ?? './data');
  const webDir = resolve(text('VONU_WEB_DIR') ?? DEFAULT_WEB_DIR);
  const contentDir = resolve(text('VONU_CONTENT_DIR') ?? DEFAULT_CONTENT_DIR);

  const databaseUrl =
    url('DATABASE_URL', ['postgres:', 'postgresql:'], 'a postgres:// or postgresql:// URL') ?? null;
  const publicUrlSetting = httpUrl('VONU_PUBLIC_URL');
  // Mail links and the wallet sign-in domain would otherwise name the listening address.
  if (production && text('VONU_PUBLIC_URL') === undefined) {
    fail('VONU_PUBLIC_URL', 'must be set when NODE_ENV=production (the origin users reach the service at)');
  }
  const publicUrl = publicUrlSetting ?? httpOrigin(host, port);

  let logLevel: LogLevel = 'info';
  const levelText = text('LOG_LEVEL');
  if (levelText !== undefined) {
    const level = LOG_LEVELS.find((candidate) => candidate === levelText.toLowerCase());
    if (level) logLevel = level;
    else fail('LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')} (got "${levelText}")`);
  }

  let trustProxy: string[] | null = null;
  const proxyText = text('VONU_TRUST_PROXY');
  if (proxyText !== undefined) {
    const entries = proxyText.split(',').map((entry) => entry.trim());
    const bad = entries.filter((entry) => !isProxyEntry(entry));
    if (bad.length > 0 || entries.length === 0) {
      fail(
        'VONU_TRUST_PROXY',
        `must be a comma-separated list of proxy addresses or ranges (10.0.0.1, 10.0.0.0/8, loopback); not ${bad.map((entry) => `"${entry}"`).join(', ')}`,
      );
    } else trustProxy = entries;
  }

  const requestTimeoutMs = integer('VONU_REQUEST_TIMEOUT_MS', 60_000, 100, 3_600_000);
  const connections: ConnectionLimits = Object.freeze({
    headersTimeoutMs: Math.min(integer('VONU_HEADERS_TIMEOUT_MS', 10_000, 100, 600_000), requestTimeoutMs),
    requestTimeoutMs,
    idleTimeoutMs: integer('VONU_IDLE_TIMEOUT_MS', 5_000, 100, 600_000),
    maxPerAddress: integer('VONU_MAX_CONNECTIONS_PER_ADDRESS', 64, 1, 100_000),
  });

  const concurrency = integer('VONU_TOOL_CONCURRENCY', availableParallelism(), 1, 1024);
  const tools: ToolPoolSettings = Object.freeze({
    concurrency,
    queue: integer('VONU_TOOL_QUEUE', 2 * concurrency, 0, 100_000),
  });

  let interpretationMode: InterpretationMode = 'VERIFIED_ONLY';
  const modeText = text('VONU_INTERPRETATION_MODE');
  if (modeText !== undefined) {
    const mode = INTERPRETATION_MODES.find((candidate) => candidate === modeText);
    if (mode) interpretationMode = mode;
    else
      fail(
        'VONU_INTERPRETATION_MODE',
        `must be one of ${INTERPRETATION_MODES.join(', ')} (got "${modeText}")`,
      );
  }

  const notice = env.VONU_NOTICE ?? '';
  if (notice.length > NOTICE_MAX_LENGTH) {
    fail('VONU_NOTICE', `must be at most ${NOTICE_MAX_LENGTH} UTF-16 code units (has ${notice.length})`);
  }

  const ai = endpoint('VONU_AI', 'VONU_AI_MODEL');
  const vonuModel = endpoint('VONU_MODEL', 'VONU_MODEL_NAME');
  const stt = endpoint('VONU_STT', 'VONU_STT_MODEL');

  const smtpUrl = url('SMTP_URL', ['smtp:', 'smtps:'], 'an smtp:// or smtps:// URL') ?? null;
  const mailFrom = text('MAIL_FROM') ?? null;
  if (smtpUrl !== null && mailFrom === null) fail('MAIL_FROM', 'must be set when SMTP_URL is set');

  const zoomVariables = [
    'VONU_ZOOM_CLIENT_ID',
    'VONU_ZOOM_CLIENT_SECRET',
    'VONU_ZOOM_SDK_KEY',
    'VONU_ZOOM_SDK_SECRET',
  ] as const;
  const [zoomClientId, zoomClientSecret, zoomSdkKey, zoomSdkSecret] = zoomVariables.map((name) =>
    name.endsWith('_SECRET') ? secret(name) : text(name),
  );
  const zoomOauthUrl = httpUrl('VONU_ZOOM_OAUTH_URL') ?? ZOOM_DEFAULT_OAUTH_URL;
  const zoomApiUrl = httpUrl('VONU_ZOOM_API_URL') ?? ZOOM_DEFAULT_API_URL;
  let zoom: ZoomSettings | null = null;
  if (zoomClientId && zoomClientSecret && zoomSdkKey && zoomSdkSecret) {
    zoom = Object.freeze({
      clientId: zoomClientId,
      clientSecret: zoomClientSecret,
      sdkKey: zoomSdkKey,
      sdkSecret: zoomSdkSecret,
      oauthUrl: zoomOauthUrl,
      apiUrl: zoomApiUrl,
    });
  } else {
    const given = zoomVariables.filter((name) => env[name]);
    if (given.length > 0) {
      for (const name of zoomVariables.filter((candidate) => !env[candidate]))
        fail(name, `must be set when ${given.join(', ')} ${given.length === 1 ? 'is' : 'are'} set`);
    }
  }

  let jwtSecret = secret('VONU_JWT_SECRET');
  let catalogMacKey = secret('VONU_CATALOG_MAC_KEY');
  for (const [variable, name, value] of [
    ['VONU_JWT_SECRET', 'jwtSecret', jwtSecret],
    ['VONU_CATALOG_MAC_KEY', 'catalogMacKey', catalogMacKey],
  ] as const) {
    const problem = value === undefined ? null : secretProblem(name, value);
    if (problem) fail(variable, problem);
  }
  let vapidPublicKey = secret('VONU_VAPID_PUBLIC_KEY');
  let vapidPrivateKey = secret('VONU_VAPID_PRIVATE_KEY');
  if (vapidPublicKey !== undefined && !isVapidPublicKey(vapidPublicKey))
    fail('VONU_VAPID_PUBLIC_KEY', 'must be an uncompressed P-256 public key in base64url (65 bytes)');
  if (vapidPrivateKey !== undefined && !isVapidPrivateKey(vapidPrivateKey))
    fail('VONU_VAPID_PRIVATE_KEY', 'must be a P-256 private key in base64url (32 bytes)');
  if ((vapidPublicKey === undefined) !== (vapidPrivateKey === undefined)) {
    const missing = vapidPublicKey === undefined ? 'VONU_VAPID_PUBLIC_KEY' : 'VONU_VAPID_PRIVATE_KEY';
    fail(missing, 'must be set together with its other half (the VAPID keys are one pair)');
  }
  const vapidSubject = url(
    'VONU_VAPID_SUBJECT',
    ['https:', 'mailto:'],
    'an https:// URL or a mailto: address',
  );
  if (production) {
    for (const [name, value] of [
      ['VONU_JWT_SECRET', jwtSecret],
      ['VONU_CATALOG_MAC_KEY', catalogMacKey],
      ['VONU_VAPID_PUBLIC_KEY', vapidPublicKey],
      ['VONU_VAPID_PRIVATE_KEY', vapidPrivateKey],
    ] as const) {
      if (value === undefined)
        fail(name, 'must be set when NODE_ENV=production (secrets are generated only in development)');
    }
  }

  if (problems.length > 0) throw new ConfigError(problems);

  if (
    jwtSecret === undefined ||
    catalogMacKey === undefined ||
    vapidPublicKey === undefined ||
    vapidPrivateKey === undefined
  ) {
    let generated;
    try {
      generated = loadOrCreateSecrets(dataDir);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new ConfigError([
        {
          variable: 'VONU_DATA_DIR',
          message: `VONU_DATA_DIR: the development secrets could not be prepared: ${reason}`,
        },
      ]);
    }
    jwtSecret ??= generated.jwtSecret;
    catalogMacKey ??= generated.catalogMacKey;
    if (vapidPublicKey === undefined || vapidPrivateKey === undefined) {
      vapidPublicKey = generated.vapidPublicKey;
      vapidPrivateKey = generated.vapidPrivateKey;
    }
  }

  // Push services want a way to reach the operator; the public site is one when it is https.
  const subject =
    vapidSubject ??
    (publicUrl.startsWith('https:')
      ? publicUrl
      : `mailto:${mailAddressOf(mailFrom) ?? 'operator@vonu.invalid'}`);

  return Object.freeze({
    production,
    port,
    host,
    dataDir,
    webDir,
    contentDir,
    databaseUrl,
    publicUrl,
    jwtSecret,
    catalogMacKey,
    interpretationMode,
    notice,
    ai,
    vonuModel,
    stt,
    smtpUrl,
    mailFrom,
    zoom,
    logLevel,
    trustProxy,
    connections,
    tools,
    vapid: Object.freeze({ publicKey: vapidPublicKey, privateKey: vapidPrivateKey, subject }),
    pushAllowsHttp: !production,
  });
}

const CIDR = /^(.+)\/(\d{1,3})$/;

function isProxyEntry(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const range = CIDR.exec(entry);
  const address = range?.[1] ?? entry;
  const family = isIP(address);
  if (family === 0) return false;
  return !range || Number(range[2]) <= (family === 4 ? 32 : 128);
}

/** The bare address of a sender such as "VONU <no-reply@vonu.example>". */
function mailAddressOf(from: string | null): string | null {
  if (from === null) return null;
  const address = /<([^<>\s]+@[^<>\s]+)>/.exec(from)?.[1] ?? from.trim();
  return /^[^\s@]+@[^\s@]+$/.test(address) ? address : null;
}
