/*
 * Tests the signed-in session as a whole, where three things must agree: the tokens in the store,
 * the user held in memory and the current owner key. Tests either seed the store directly, as
 * after a restart, or sign in through loginMobile, then script the service's answers and compare
 * all of that state with the recorded requests. The last group holds a refresh answer back on
 * purpose, to fix the outcome when a logout or another sign-in overlaps with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CURRENT_OWNER_NOT_SET_MESSAGE, getCurrentOwnerKey } from '../store/currentOwner';
import { AUTH_REQUIRED } from './apiError';
import {
  ACCESS_TOKEN_KEY,
  deleteAccountMobile,
  ensureAccessToken,
  getAccessToken,
  getMobileUser,
  loginMobile,
  loginWalletMobile,
  logoutMobile,
  REFRESH_TOKEN_KEY,
  refreshAccessToken,
  restoreMobileSession,
} from './mobileSession';
import { fakeJwt, gate, jsonResponse } from './testing/fakeService';
import { OTHER_PUBLIC_ID, PUBLIC_ID, useSessionFixture } from './testing/sessionFixture';

/**
 * In seconds, like the exp claim; the tests convert it where the clock needs milliseconds.
 */
const NOW_S = Math.floor(Date.now() / 1000);
const USER = { publicId: PUBLIC_ID, email: 'a@vonu.example' };
/**
 * Both tokens are an hour or more from expiry, so ensureAccessToken has no reason to replace them.
 * Their claims differ, which lets a test tell which one is in use.
 */
const OLD_TOKEN = fakeJwt({ sub: 'old', exp: NOW_S + 3600 });
const NEW_TOKEN = fakeJwt({ sub: 'new', exp: NOW_S + 7200 });

describe('mobile session', () => {
  const fx = useSessionFixture();

  // Touches just the store, so no user or owner is known until a refresh or sign-in succeeds. Null
  // leaves the entry absent.
  function stored(access: string | null, refresh: string | null): void {
    if (access !== null) fx.store.entries.set(ACCESS_TOKEN_KEY, access);
    if (refresh !== null) fx.store.entries.set(REFRESH_TOKEN_KEY, refresh);
  }
  // Returns the full contents of the store, so comparisons also catch an entry that should have
  // been removed.
  const storedTokens = () => Object.fromEntries(fx.store.entries);
  // Reading the owner throws while none is set. Turning that into its message lets one comparison
  // cover both states.
  const owner = () => {
    try {
      return getCurrentOwnerKey();
    } catch (error) {
      return (error as Error).message;
    }
  };
  function refreshAnswers(answer: () => Response | Promise<Response>): void {
    fx.service.on('POST /auth/refresh', answer);
  }
  // By default the answer has no refresh token; extra adds one to play a rotation.
  const refreshed = (extra: Record<string, unknown> = {}) =>
    jsonResponse(200, { accessToken: NEW_TOKEN, user: USER, ...extra });

  describe('ensureAccessToken', () => {
    // A fake clock left in place would distort token expiry in the tests that follow.
    afterEach(() => void vi.useRealTimers());

    // The limit is inclusive: with 90 seconds left the token is replaced, with 91 it is still
    // used.
    it.each([
      [90, 1],
      [91, 0],
    ])('a token expiring in %i s is refreshed %i times', async (seconds, refreshes) => {
      // Just Date is faked, so timers keep running and pending requests can still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The clock stands at a whole second, so the remaining time is exactly the row's value, for
      // example 90,000 ms.
      vi.setSystemTime(NOW_S * 1000);
      const token = fakeJwt({ exp: NOW_S + seconds });
      stored(token, 'refresh-1');
      refreshAnswers(() => refreshed());

      expect(await ensureAccessToken()).toBe(refreshes ? NEW_TOKEN : token);
      expect(fx.service.sentTo('POST /auth/refresh')).toHaveLength(refreshes);
    });

    it('uses a token without exp unchanged', async () => {
      const token = fakeJwt({ sub: 'forever' });
      stored(token, 'refresh-1');
      // No margin, however large, makes this token count as expiring, because decodeJwtExpMs finds
      // no expiry in it.
      expect(await ensureAccessToken(10 ** 12)).toBe(token);
      expect(fx.service.sent).toEqual([]);
    });

    it('is null for an expiring token whose refresh fails, and for no token at all', async () => {
      // One second after the epoch, so long expired.
      stored(fakeJwt({ exp: 1 }), 'refresh-1');
      refreshAnswers(() => jsonResponse(401, { error: { code: 'TOKEN_EXPIRED' } }));
      expect(await ensureAccessToken()).toBeNull();
      // Empties the store, so the next call meets the case of no token at all.
      await logoutMobile();
      expect(await ensureAccessToken()).toBeNull();
    });
  });

  describe('refreshAccessToken', () => {
    it('shares one request between concurrent callers, and starts afresh once it ended', async () => {
      stored(OLD_TOKEN, 'refresh-1');
      // The gate keeps the first request unanswered while the second caller arrives; with an
      // immediate answer the overlap would not be certain.
      const answer = gate<Response>();
      refreshAnswers(() => answer.promise);
      const first = refreshAccessToken();
      const second = refreshAccessToken();
      answer.open(refreshed());

      expect(await Promise.all([first, second])).toEqual([true, true]);
      // Both callers got true from this one request. Two requests would present the same refresh
      // token twice.
      expect(fx.service.sentTo('POST /auth/refresh')).toHaveLength(1);
      expect(getAccessToken()).toBe(NEW_TOKEN);

      // A new answer is needed because the body of the gated response has already been read.
      refreshAnswers(() => refreshed());
      expect(await refreshAccessToken()).toBe(true);
      expect(fx.service.sentTo('POST /auth/refresh')).toHaveLength(2);
    });

    it.each([
      ['keeps the stored refresh token without a new one', {}, 'refresh-1'],
      ['stores a rotated refresh token', { refreshToken: 'refresh-2' }, 'refresh-2'],
    ])('%s', async (_label, extra, refreshToken) => {
      stored(OLD_TOKEN, 'refresh-1');
      refreshAnswers(() => refreshed(extra));

      expect(await refreshAccessToken()).toBe(true);
      expect(fx.service.sentTo('POST /auth/refresh')[0]!.body).toEqual({
        client: 'mobile',
        refreshToken: 'refresh-1',
      });
      // The access token is replaced in both cases; the refresh token changes just when the answer
      // brings one.
      expect(storedTokens()).toEqual({ [ACCESS_TOKEN_KEY]: NEW_TOKEN, [REFRESH_TOKEN_KEY]: refreshToken });
      expect(getMobileUser()).toEqual(USER);
      // A successful refresh also establishes the owner, although no sign-in took place in this
      // test.
      expect(owner()).toBe(`user:${PUBLIC_ID}`);
    });

    // Two of the rows are 200 answers with a valid access token but no usable user. They must
    // count as failures too, otherwise a token would be kept without an owner.
    it.each([
      ['a refusal', () => jsonResponse(401, { error: { code: 'TOKEN_REUSE_DETECTED' } })],
      ['an answer without user', () => jsonResponse(200, { accessToken: NEW_TOKEN })],
      ['a malformed publicId', () => jsonResponse(200, { accessToken: NEW_TOKEN, user: { publicId: 'x' } })],
      ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
      [
        'a network failure',
        () => {
          // Throwing in the handler plays a fetch that rejects, so no response exists at all.
          throw new TypeError('fetch failed');
        },
      ],
    ])('gives false and changes nothing on %s', async (_label, answer) => {
      stored(OLD_TOKEN, 'refresh-1');
      refreshAnswers(answer);

      expect(await refreshAccessToken()).toBe(false);
      // A failed refresh is not a sign-out: both tokens stay, so a later attempt can still
      // succeed.
      expect(storedTokens()).toEqual({ [ACCESS_TOKEN_KEY]: OLD_TOKEN, [REFRESH_TOKEN_KEY]: 'refresh-1' });
      // No user was known before the call, and the failed answer must not leave one behind.
      expect(getMobileUser()).toBeNull();
      expect(owner()).toBe(CURRENT_OWNER_NOT_SET_MESSAGE);
    });

    it('gives false without a stored refresh token, sending nothing', async () => {
      expect(await refreshAccessToken()).toBe(false);
      expect(fx.service.sent).toEqual([]);
    });
  });

  describe('sign-in', () => {
    it('sends e-mail and password as typed and keeps the session it gets', async () => {
      fx.service.on('POST /auth/login', () =>
        jsonResponse(200, { accessToken: NEW_TOKEN, refreshToken: 'refresh-1', user: USER }),
      );
      expect(await loginMobile(' A@vonu.example ', ' pass word ')).toEqual(USER);

      // The spaces inside and around both values must survive, since the service receives them
      // unaltered.
      expect(fx.service.sentTo('POST /auth/login')[0]!.body).toEqual({
        email: ' A@vonu.example ',
        password: ' pass word ',
        client: 'mobile',
      });
      expect(storedTokens()).toEqual({ [ACCESS_TOKEN_KEY]: NEW_TOKEN, [REFRESH_TOKEN_KEY]: 'refresh-1' });
      expect([getAccessToken(), getMobileUser(), owner()]).toEqual([NEW_TOKEN, USER, `user:${PUBLIC_ID}`]);
    });

    // The first two answers are successful by status but incomplete, so the error is built from
    // that status and reads "HTTP 200". The refusal names its own code, which is used instead.
    it.each([
      ['a 200 without refreshToken', jsonResponse(200, { accessToken: NEW_TOKEN, user: USER }), 'HTTP 200'],
      [
        'a user without a UUID publicId',
        jsonResponse(200, { accessToken: NEW_TOKEN, refreshToken: 'r', user: { publicId: 7 } }),
        'HTTP 200',
      ],
      ['a refusal', jsonResponse(401, { error: { code: 'INVALID_CREDENTIALS' } }), 'INVALID_CREDENTIALS'],
    ])('fails on %s and stores nothing', async (_label, answer, message) => {
      fx.service.on('POST /auth/login', () => answer);
      await expect(loginMobile('a@vonu.example', 'password1')).rejects.toThrow(new RegExp(`^${message}$`));
      // The incomplete answers did contain an access token, so this shows that no part of a
      // rejected answer is kept.
      expect(storedTokens()).toEqual({});
      expect([getAccessToken(), getMobileUser(), owner()]).toEqual([
        null,
        null,
        CURRENT_OWNER_NOT_SET_MESSAGE,
      ]);
    });

    it('signs in with a wallet: address and signature trimmed, the message as it came', async () => {
      fx.service.on('POST /auth/wallet/verify', () =>
        jsonResponse(200, { accessToken: NEW_TOKEN, refreshToken: 'refresh-1', user: USER }),
      );
      // The signature covers the exact text, so trimming the outer spaces or the last newline
      // would make the message differ from what was signed.
      const message = ' vonu.example wants you to sign in\n\nNonce: abc \n';
      const user = await loginWalletMobile({ address: ' 0xAbC \n', message, signature: '\t0x12ef ' });

      expect(user).toEqual(USER);
      // The call names no chain and no languages; the chain is the default one, and the languages
      // are those a registration sends.
      expect(fx.service.sentTo('POST /auth/wallet/verify')[0]!.body).toEqual({
        address: '0xAbC',
        chainId: 137,
        message,
        signature: '0x12ef',
        client: 'mobile',
        uiLanguage: 'KO',
        nativeLanguage: 'KO',
        learningLanguage: 'TR',
      });
      expect(owner()).toBe(`user:${PUBLIC_ID}`);
    });
  });

  describe('restoreMobileSession', () => {
    it('is null without a stored session, sending nothing', async () => {
      expect(await restoreMobileSession()).toBeNull();
      expect(fx.service.sent).toEqual([]);
    });

    it('brings back the stored account', async () => {
      // Without an access token in the store, the refresh token alone must be enough to restore
      // the session.
      stored(null, 'refresh-1');
      refreshAnswers(() => refreshed({ refreshToken: 'refresh-2' }));
      expect(await restoreMobileSession()).toEqual(USER);
      expect([getAccessToken(), owner()]).toEqual([NEW_TOKEN, `user:${PUBLIC_ID}`]);
      // The rotated refresh token has to reach the store, as the next start depends on it.
      expect(storedTokens()).toEqual({ [ACCESS_TOKEN_KEY]: NEW_TOKEN, [REFRESH_TOKEN_KEY]: 'refresh-2' });
    });

    it('signs out when the service refuses the stored session', async () => {
      stored(OLD_TOKEN, 'refresh-1');
      // Here a refusal ends the session, unlike in refreshAccessToken, which leaves the stored
      // tokens alone for the same answer.
      refreshAnswers(() => jsonResponse(401, { error: { code: 'TOKEN_REUSE_DETECTED' } }));
      expect(await restoreMobileSession()).toBeNull();
      expect(storedTokens()).toEqual({});
      // The logout still carries the old refresh token, so it must be read before the store is
      // emptied.
      expect(fx.service.sentTo('POST /auth/logout')[0]!.body).toEqual({
        client: 'mobile',
        refreshToken: 'refresh-1',
      });
    });

    // None of these answers says that the session is invalid, so they reject and do not sign out.
    // The non-JSON row is matched by pattern because the wording of a parse error depends on the
    // engine.
    it.each([
      [
        'an unavailable service',
        () => jsonResponse(503, { error: { code: 'INTERNAL_ERROR' } }),
        'INTERNAL_ERROR',
      ],
      ['a rate limit', () => jsonResponse(429, { code: 'RATE_LIMITED' }), 'RATE_LIMITED'],
      ['a body that is not JSON', () => new Response('<html>Bad Gateway</html>', { status: 502 }), /JSON/],
    ])('propagates %s and keeps the session', async (_label, answer, message) => {
      stored(OLD_TOKEN, 'refresh-1');
      refreshAnswers(answer);
      await expect(restoreMobileSession()).rejects.toThrow(message);
      // With the tokens kept, restoring can be tried again later.
      expect(storedTokens()).toEqual({ [ACCESS_TOKEN_KEY]: OLD_TOKEN, [REFRESH_TOKEN_KEY]: 'refresh-1' });
      expect(fx.service.sentTo('POST /auth/logout')).toEqual([]);
    });
  });

  describe('logout and account deletion', () => {
    // Goes through a real login, so memory, store and owner are all filled and a test can show
    // that each is cleared.
    async function signIn(): Promise<void> {
      fx.service.on('POST /auth/login', () =>
        jsonResponse(200, { accessToken: OLD_TOKEN, refreshToken: 'refresh-1', user: USER }),
      );
      await loginMobile('a@vonu.example', 'password1');
    }
    const signedOut = () => {
      expect(storedTokens()).toEqual({});
      expect([getAccessToken(), getMobileUser(), owner()]).toEqual([
        null,
        null,
        CURRENT_OWNER_NOT_SET_MESSAGE,
      ]);
    };

    it('logs out locally even when the service cannot be reached', async () => {
      await signIn();
      fx.service.on('POST /auth/logout', () => {
        throw new TypeError('fetch failed');
      });
      // Must resolve and not reject, since a failed request is no reason to stay signed in on the
      // device.
      await logoutMobile();
      expect(fx.service.sentTo('POST /auth/logout')[0]!.body).toEqual({
        client: 'mobile',
        refreshToken: 'refresh-1',
      });
      signedOut();
    });

    it('deletes the account, repeating once with a refreshed token after a 401', async () => {
      await signIn();
      refreshAnswers(() => refreshed());
      let calls = 0;
      // The first deletion is refused and the second accepted, so two recorded requests prove
      // exactly one repeat.
      fx.service.on('DELETE /auth/account', () =>
        (calls += 1) === 1
          ? jsonResponse(401, { error: { code: 'TOKEN_EXPIRED' } })
          : jsonResponse(200, { ok: true }),
      );
      await deleteAccountMobile();

      const deletions = fx.service.sentTo('DELETE /auth/account');
      // The order matters: the old token goes first and the refreshed one with the repeat.
      expect(deletions.map((request) => request.headers.get('authorization'))).toEqual([
        `Bearer ${OLD_TOKEN}`,
        `Bearer ${NEW_TOKEN}`,
      ]);
      // Unlike requests through apiFetch, the deletion carries no installation id.
      expect(deletions[0]!.headers.has('x-vonu-installation-id')).toBe(false);
      // Once the account is deleted the session is cleared locally, with no logout request.
      expect(fx.service.sentTo('POST /auth/logout')).toEqual([]);
      signedOut();
    });

    it('keeps the session when the deletion gets a 401 and the refresh fails', async () => {
      await signIn();
      refreshAnswers(() => jsonResponse(401, { error: { code: 'TOKEN_REUSE_DETECTED' } }));
      fx.service.on('DELETE /auth/account', () => jsonResponse(401, { error: { code: 'TOKEN_EXPIRED' } }));

      // The caller sees the code of the deletion, not the TOKEN_REUSE_DETECTED of the failed
      // refresh.
      await expect(deleteAccountMobile()).rejects.toThrow(/^TOKEN_EXPIRED$/);
      expect(fx.service.sentTo('DELETE /auth/account')).toHaveLength(1);
      // The account still exists, so the user must stay signed in to it with the same tokens and
      // owner.
      expect(storedTokens()).toEqual({ [ACCESS_TOKEN_KEY]: OLD_TOKEN, [REFRESH_TOKEN_KEY]: 'refresh-1' });
      expect([getAccessToken(), owner()]).toEqual([OLD_TOKEN, `user:${PUBLIC_ID}`]);
    });

    it('refuses to delete without a session', async () => {
      await expect(deleteAccountMobile()).rejects.toThrow(AUTH_REQUIRED);
      expect(fx.service.sent).toEqual([]);
    });
  });

  describe('a refresh under way', () => {
    it('finishes before a logout, which then signs out with the newest refresh token', async () => {
      stored(OLD_TOKEN, 'refresh-1');
      const answer = gate<Response>();
      refreshAnswers(() => answer.promise);
      const refresh = refreshAccessToken();
      // Called while the refresh is still unanswered, so the logout has to wait for its result.
      const logout = logoutMobile();
      answer.open(refreshed({ refreshToken: 'refresh-2' }));
      await Promise.all([refresh, logout]);

      // Signing out with refresh-1 would present a token that the rotation has already replaced.
      expect(fx.service.sentTo('POST /auth/logout')[0]!.body).toEqual({
        client: 'mobile',
        refreshToken: 'refresh-2',
      });
      // The finished refresh must not put its tokens back after the logout has cleared them.
      expect(storedTokens()).toEqual({});
      expect([getAccessToken(), getMobileUser(), owner()]).toEqual([
        null,
        null,
        CURRENT_OWNER_NOT_SET_MESSAGE,
      ]);
    });

    it('cannot overwrite an account signed in meanwhile', async () => {
      stored(OLD_TOKEN, 'refresh-1');
      const answer = gate<Response>();
      refreshAnswers(() => answer.promise);
      const other = { publicId: OTHER_PUBLIC_ID };
      const otherToken = fakeJwt({ sub: 'other', exp: NOW_S + 3600 });
      fx.service.on('POST /auth/login', () =>
        jsonResponse(200, { accessToken: otherToken, refreshToken: 'other-refresh', user: other }),
      );
      const refresh = refreshAccessToken();
      const login = loginMobile('b@vonu.example', 'password2');
      // Waits until the login request is really out while the refresh is still held. Opening the
      // gate earlier could let the refresh end first, and the overlap would go untested.
      await vi.waitFor(() => expect(fx.service.sentTo('POST /auth/login')).toHaveLength(1));
      answer.open(refreshed({ refreshToken: 'refresh-2' }));
      await Promise.all([refresh, login]);

      // The late refresh brought refresh-2 for the first account. Neither token of that answer may
      // remain beside the second account's.
      expect(storedTokens()).toEqual({
        [ACCESS_TOKEN_KEY]: otherToken,
        [REFRESH_TOKEN_KEY]: 'other-refresh',
      });
      // Token, user and owner must all belong to the second account; a mixture would file one
      // account's data under another.
      expect([getAccessToken(), getMobileUser(), owner()]).toEqual([
        otherToken,
        other,
        `user:${OTHER_PUBLIC_ID}`,
      ]);
    });
  });
});
