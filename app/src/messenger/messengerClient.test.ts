/*
 * Runs the messenger client against a fake service and checks both directions: what requests
 * carry, and how answers are accepted or refused. A test registers its routes on the shared
 * fixture, signs in where a member is needed, and then inspects the recorded requests or the
 * rejection. The last case starts signed out on purpose, so its order of steps matters.
 */
import { describe, expect, it } from 'vitest';
import { loginMobile } from '../api/mobileSession';
import { fakeJwt, jsonResponse } from '../api/testing/fakeService';
import { PUBLIC_ID, useSessionFixture } from '../api/testing/sessionFixture';
import {
  fetchMessengerMessages,
  fetchMessengerThreads,
  markMessengerRead,
  sendMessengerMessage,
} from './messengerClient';

const fixture = useSessionFixture();

/**
 * Logs in through the real mobileSession code with a fake token that expires 900 seconds from now,
 * so the calls that follow have a current token to send.
 */
async function signIn() {
  fixture.service.on('POST /auth/login', () =>
    jsonResponse(200, {
      accessToken: fakeJwt({ exp: Math.floor(Date.now() / 1000) + 900 }),
      refreshToken: 'r1',
      user: { publicId: PUBLIC_ID },
    }),
  );
  await loginMobile('a@vonu.test', 'secret-pass');
}

/**
 * Carries createdAt and sourceLanguage too, which readMessage does not copy into its result.
 */
const MESSAGE = {
  publicId: 'm1',
  mine: true,
  displayText: '안녕하세요.',
  sourceText: '안녕하세요.',
  sourceLanguage: 'KO',
  peerFacingText: 'Merhaba.',
  showBilingual: true,
  showOriginal: false,
  translationState: 'TRANSLATED',
  deliveryStatus: 'sent',
  createdAt: '2026-01-01T00:00:00.000Z',
};

describe('messenger client', () => {
  it('sends JSON with the token, also on GET, and encodes the thread id in paths', async () => {
    await signIn();
    // The slash and the space would change the path if sent as they are; encoded as %2F and %20
    // they keep the id within one segment.
    const thread = 'a/b c';
    const encoded = '/messenger/threads/a%2Fb%20c';
    fixture.service.on(`GET ${encoded}/messages`, () => jsonResponse(200, { items: [MESSAGE] }));
    fixture.service.on(`POST ${encoded}/messages`, () => jsonResponse(200, MESSAGE));
    fixture.service.on(`POST ${encoded}/read`, () => jsonResponse(200, { ok: true }));

    expect(await fetchMessengerMessages(thread)).toEqual([
      expect.objectContaining({ publicId: 'm1', peerFacingText: 'Merhaba.', deliveryStatus: 'sent' }),
    ]);
    await sendMessengerMessage(thread, '안녕하세요.', 'KO');
    await markMessengerRead(thread);

    // Filters out the login request, leaving the three thread calls in the order they were made.
    const [get, post, read] = fixture.service.sent.filter((request) => request.route.includes('/threads/'));
    expect(get!.headers.get('content-type')).toBe('application/json');
    expect(get!.headers.get('authorization')).toMatch(/^Bearer /);
    expect(post!.body).toEqual({ text: '안녕하세요.', sourceLanguage: 'KO' });
    expect(read!.body).toEqual({});
  });

  // Each body holds one fault and comes with status 200, so the "HTTP 502" stems from the client's
  // own checks and not from the service's status.
  it.each([
    ['no items', {}],
    ['a thread without id', { items: [{ unreadCount: 0 }] }],
    ['a negative unread count', { items: [{ threadPublicId: 't', unreadCount: -1 }] }],
    ['a preview that is a number', { items: [{ threadPublicId: 't', unreadCount: 0, lastPreview: 3 }] }],
  ])('refuses a thread list with %s as a whole', async (_case, body) => {
    await signIn();
    fixture.service.on('GET /messenger/threads', () => jsonResponse(200, body));
    await expect(fetchMessengerThreads()).rejects.toThrow('HTTP 502');
  });

  it('fails with the service code, and without a member before sending anything', async () => {
    await expect(fetchMessengerThreads()).rejects.toThrow('AUTH_REQUIRED');
    // No request was recorded, which shows that the missing member is noticed before the network
    // is used.
    expect(fixture.service.sent).toEqual([]);
    await signIn();
    fixture.service.on('GET /messenger/threads/t/messages', () =>
      jsonResponse(403, { error: { code: 'FORBIDDEN' } }),
    );
    await expect(fetchMessengerMessages('t')).rejects.toThrow('FORBIDDEN');
  });
});
