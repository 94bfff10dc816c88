// A web push token is the browser's subscription as JSON. Only its endpoint and two keys are kept,
// after checking them, since the service later sends requests to that endpoint.

export const PUSH_TOKEN_MAX_LENGTH = 4096;

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

function bytesOf(value: unknown): number | null {
  if (typeof value !== 'string' || !BASE64URL.test(value)) return null;
  return Buffer.from(value.replace(/=+$/, ''), 'base64url').length;
}

/** The subscription, or null when the token is not one the service can deliver to. */
export function parseWebPushSubscription(token: string, allowHttp: boolean): WebPushSubscription | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(token);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { endpoint, keys } = parsed as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  if (typeof endpoint !== 'string') return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  const protocolOk = url.protocol === 'https:' || (allowHttp && url.protocol === 'http:');
  if (!protocolOk || url.username || url.password) return null;
  // An uncompressed P-256 point and a 16-byte authentication secret (RFC 8291).
  if (bytesOf(keys?.p256dh) !== 65 || bytesOf(keys?.auth) !== 16) return null;
  return { endpoint: url.href, keys: { p256dh: keys!.p256dh as string, auth: keys!.auth as string } };
}
