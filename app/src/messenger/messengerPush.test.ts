/*
 * Runs the real registration against a scripted service and a fake push port, and checks both the
 * answer and what reached the service. Each table row signs in first, installs a port whose
 * permission and token answers it chooses, calls tryRegisterMessengerPush, then counts the
 * requests to the push-token route. The last case prepares nothing of its own, to show that a
 * failure becomes an answer and not a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { loginMobile } from '../api/mobileSession';
import { fakeJwt, jsonResponse } from '../api/testing/fakeService';
import { PUBLIC_ID, useSessionFixture } from '../api/testing/sessionFixture';
import type { PushPermission, PushPort } from '../platform/push';
import { installPlatform } from '../platform/registry';
import { MESSENGER_CHANNEL, tryRegisterMessengerPush } from './messengerPush';

const fixture = useSessionFixture();

/**
 * The two permission arguments are separate so a row can model a person who changes the answer
 * when asked: the first is what a plain check returns, the second what the prompt returns.
 */
function fakePush(granted: PushPermission, afterRequest: PushPermission, token: string | null): PushPort {
  return {
    showWhileOpen: vi.fn(async () => undefined),
    ensureChannel: vi.fn(async () => undefined),
    permission: async () => granted,
    requestPermission: vi.fn(async () => afterRequest),
    token: vi.fn(async () => (token === null ? null : { token, platform: 'web' as const })),
  };
}

describe('tryRegisterMessengerPush', () => {
  // After the name come permission before, permission after the prompt, token, expected answer and
  // number of registrations. The denied row has a token on purpose: zero registrations there shows
  // that refusal stops the sequence, not a lack of token.
  it.each<[string, PushPermission, PushPermission, string | null, string, number]>([
    [
      'registers a token once permission is granted',
      'undetermined',
      'granted',
      '{"endpoint":"x"}',
      'registered',
      1,
    ],
    ['answers denied when permission stays refused', 'denied', 'denied', '{"endpoint":"x"}', 'denied', 0],
    ['answers unavailable without a push service', 'granted', 'granted', null, 'unavailable', 0],
  ])('%s', async (_case, before, after, token, expected, registrations) => {
    // The access token expires 900 seconds from now, so it is still valid for the requests that
    // follow.
    fixture.service.on('POST /auth/login', () =>
      jsonResponse(200, {
        accessToken: fakeJwt({ exp: Math.floor(Date.now() / 1000) + 900 }),
        refreshToken: 'r1',
        user: { publicId: PUBLIC_ID },
      }),
    );
    fixture.service.on('GET /messenger/push-key', () => jsonResponse(200, { publicKey: 'BKey' }));
    fixture.service.on('POST /messenger/push-token', () => jsonResponse(200, { ok: true }));
    await loginMobile('a@vonu.test', 'secret-pass');
    const push = fakePush(before, after, token);
    installPlatform({ push });

    expect(await tryRegisterMessengerPush()).toBe(expected);
    // This holds for the denied row too, because the channel is made before the permission is
    // read.
    expect(push.ensureChannel).toHaveBeenCalledWith(MESSENGER_CHANNEL);
    const sent = fixture.service.sentTo('POST /messenger/push-token');
    expect(sent).toHaveLength(registrations);
    // Checked for the registered row alone: the key served as "BKey" must reach push.token, and
    // the token must be sent on unchanged with its platform.
    if (registrations) {
      expect(sent[0]!.body).toEqual({ token, platform: 'web' });
      expect(push.token).toHaveBeenCalledWith('BKey');
    }
  });

  it('answers unavailable when anything on the way fails', async () => {
    expect(await tryRegisterMessengerPush()).toBe('unavailable');
  });
});
