/*
 * Checks which push tokens parseWebPushSubscription accepts and what it keeps of them. A table
 * covers endpoint, keys and the plain-HTTP switch; a separate case covers the result.
 */
import { describe, expect, it } from 'vitest';
import { parseWebPushSubscription } from './pushSubscription.js';

/**
 * Filler bytes of the lengths the parser asks for, 65 and 16; it measures the keys and does not
 * use them.
 */
const keys = {
  p256dh: Buffer.alloc(65, 4).toString('base64url'),
  auth: Buffer.alloc(16, 1).toString('base64url'),
};
const token = (subscription: object) => JSON.stringify(subscription);

describe('parseWebPushSubscription', () => {
  // Each row holds the case name, the token text, allowHttp and whether it is accepted.
  it.each<[string, string, boolean, boolean]>([
    ['an https endpoint', token({ endpoint: 'https://push.example/s/1', keys }), false, true],
    ['a plain-HTTP endpoint where allowed', token({ endpoint: 'http://127.0.0.1:9/s', keys }), true, true],
    ['a plain-HTTP endpoint in production', token({ endpoint: 'http://127.0.0.1:9/s', keys }), false, false],
    ['an endpoint with credentials', token({ endpoint: 'https://u:p@push.example/s', keys }), false, false],
    ['another scheme', token({ endpoint: 'file:///etc/passwd', keys }), true, false],
    ['no keys', token({ endpoint: 'https://push.example/s' }), false, false],
    [
      'a short public key',
      token({ endpoint: 'https://push.example/s', keys: { ...keys, p256dh: 'BAAA' } }),
      false,
      false,
    ],
    ['not JSON', 'fcm-device-token', false, false],
  ])('%s', (_case, text, allowHttp, accepted) => {
    expect(parseWebPushSubscription(text, allowHttp) !== null).toBe(accepted);
  });

  // toEqual would fail if expirationTime or the extra key came through.
  it('keeps only the endpoint and the keys', () => {
    const parsed = parseWebPushSubscription(
      token({ endpoint: 'https://push.example/s/1', expirationTime: null, keys: { ...keys, extra: 1 } }),
      false,
    );
    expect(parsed).toEqual({ endpoint: 'https://push.example/s/1', keys });
  });
});
