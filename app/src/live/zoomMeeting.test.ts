/*
 * Checks the pure helpers around a live meeting: the join request, the return link, the pairing
 * answer and the socket address. Each is called directly with fixed input, so no service or
 * session is set up.
 */
import { describe, expect, it } from 'vitest';
import { readLivePairAnswer } from './livePairing';
import { liveSpeechSocketUrl } from './liveSocketUrl';
import { readZoomReturnLink, zoomJoinRequest } from './zoomMeeting';

describe('meeting companion exchanges', () => {
  it('sends the digits of the meeting number, leaves out an empty password and names a blank guest', () => {
    expect(zoomJoinRequest(' 123 456-789 ', '   ', '  ')).toEqual({
      meetingNumber: '123456789',
      displayName: '참석자',
    });
    expect(zoomJoinRequest('1', ' pw ', ' Ayşe ')).toEqual({
      meetingNumber: '1',
      password: 'pw',
      displayName: 'Ayşe',
    });
  });

  // A link with the right prefix but no query gives null, just like a link to another part of the
  // app.
  it.each([
    ['vonu://zoom-oauth?ok=1', { ok: true }],
    ['vonu://zoom-oauth?error=ZOOM_OAUTH_DENIED', { error: 'ZOOM_OAUTH_DENIED' }],
    ['vonu://zoom-oauth', null],
    ['vonu://messenger/invite/ABC', null],
  ])('reads the return link %s', (url, answer) => {
    expect(readZoomReturnLink(url)).toEqual(answer);
  });

  it('accepts a pairing answer only with all three texts', () => {
    const answer = {
      pairCode: '123456',
      expiresAt: '2030-01-01T00:00:00Z',
      qrPayload: 'ws://x?pairCode=123456',
    };
    // The extra field must be gone from the result, since `toEqual` would fail on it.
    expect(readLivePairAnswer({ ...answer, extra: 1 })).toEqual(answer);
    for (const missing of ['pairCode', 'expiresAt', 'qrPayload'])
      expect(() => readLivePairAnswer({ ...answer, [missing]: '' })).toThrow('VALIDATION_ERROR');
  });

  // The scheme is matched in any case, and the installation is percent-encoded: "a b/c" becomes
  // "a%20b%2Fc".
  it.each([
    ['https://vonu.test/api/v1', null, 'wss://vonu.test/api/v1/speech/live'],
    [
      'HTTP://127.0.0.1:8080/api/v1',
      'a b/c',
      'ws://127.0.0.1:8080/api/v1/speech/live?installationId=a%20b%2Fc',
    ],
  ])('the socket address of %s with installation %s', (base, installation, url) => {
    expect(liveSpeechSocketUrl(base, installation)).toBe(url);
  });
});
