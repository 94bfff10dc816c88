import type { FastifyRequest } from 'fastify';
import type { DestinationStream, LoggerOptions } from 'pino';

export const REDACTED = '[REDACTED]';

/** What must never reach a log line, wherever a caller nests it (one level deep). */
const SENSITIVE_KEYS = [
  'authorization',
  'cookie',
  'password',
  'newPassword',
  'currentPassword',
  'token',
  'accessToken',
  'refreshToken',
  'apiKey',
  'secret',
  'pairingCode',
  'inviteCode',
  'verificationCode',
  'signature',
];

const REDACT_PATHS = [
  ...SENSITIVE_KEYS.flatMap((key) => [key, `*.${key}`]),
  'req.headers.authorization',
  'req.headers.cookie',
  '*.headers.authorization',
  '*.headers.cookie',
  '*.headers["set-cookie"]',
  'headers["set-cookie"]',
];

/**
 * Query values can carry tokens (mail links) and invite paths carry codes, so request URLs
 * are logged with both masked.
 */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  const path = (queryStart === -1 ? url : url.slice(0, queryStart)).replace(
    // The service's invite QR images carry the code too; accepting names none in its path.
    /(\/invites?\/)(?!accept(?:\/|$))[^/]+/g,
    `$1${REDACTED}`,
  );
  if (queryStart === -1) return path;
  const query = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      return equals === -1 ? pair : `${pair.slice(0, equals)}=${REDACTED}`;
    })
    .join('&');
  return `${path}?${query}`;
}

export interface LoggerSettings {
  level?: string;
  /** Where lines go; standard output by default. Tests pass a capture stream. */
  stream?: DestinationStream;
}

export function loggerOptions({ level = 'info', stream }: LoggerSettings = {}): LoggerOptions & {
  stream?: DestinationStream;
} {
  return {
    level,
    redact: { paths: REDACT_PATHS, censor: REDACTED },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
    },
    ...(stream ? { stream } : {}),
  };
}
