/*
 * Exercises apiFetch and apiJson on top of the real session code, with a fake service below and a
 * fake token store beside it. A test seeds the store, registers answers, makes a call and then
 * inspects the recorded requests. The first tests cover what is attached to a request and when it
 * is held back, the middle group covers the single refresh and repeat after a 401, and the last
 * covers how apiJson decodes answers and picks a content type.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { rememberInstallationId } from '../store/installation';
import { apiFetch, apiJson, INSTALLATION_HEADER } from './apiClient';
import { apiBaseUrl, FOREIGN_API_URL } from './apiBaseUrl';
import { AUTH_REQUIRED } from './apiError';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './mobileSession';
import { fakeJwt, jsonResponse } from './testing/fakeService';
import { PUBLIC_ID, useSessionFixture } from './testing/sessionFixture';

const INSTALLATION = '3b241101-e2bb-4255-8caf-4136c566a962';
/**
 * The exp claim counts seconds, not milliseconds. An hour is far enough away that a token is sent
 * without being refreshed first, so refreshes counted below come from a 401.
 */
const HOUR_FROM_NOW = () => Math.floor(Date.now() / 1000) + 3600;

describe('API client', () => {
  const fx = useSessionFixture();
  const oldToken = () => fakeJwt({ sub: 'old', exp: HOUR_FROM_NOW() });
  // The different subject makes this token distinguishable from the old one in the authorization
  // header.
  const newToken = fakeJwt({ sub: 'new', exp: HOUR_FROM_NOW() + 60 });

  // Set once for the whole suite; requests without an installation id of their own are expected to
  // carry this one.
  beforeAll(() => rememberInstallationId(INSTALLATION));

  // Writes the tokens straight into the store, so no login request appears among the recorded
  // ones.
  function signIn(): void {
    fx.store.entries.set(ACCESS_TOKEN_KEY, oldToken());
    fx.store.entries.set(REFRESH_TOKEN_KEY, 'refresh-1');
  }

  // The successful answer names no new refresh token, which leaves the stored one in use. The
  // refusal makes refreshAccessToken give false.
  function refreshAnswers(ok: boolean): void {
    fx.service.on('POST /auth/refresh', () =>
      ok
        ? jsonResponse(200, { accessToken: newToken, user: { publicId: PUBLIC_ID } })
        : jsonResponse(401, { error: { code: 'TOKEN_REUSE_DETECTED' } }),
    );
  }

  it('sends the bearer token and the installation id, keeping an installation id the caller set', async () => {
    signIn();
    fx.service.on('GET /thing', () => jsonResponse(200, {}));
    // The two headers are treated differently: the bearer token overwrites the caller's value,
    // while the installation id is filled in just when it is absent. Header names compare without
    // regard to case, so the caller's spelling does not matter.
    await apiFetch('/thing', {
      headers: { Authorization: 'Bearer caller', 'X-VONU-Installation-ID': 'mine' },
    });
    // An absolute address on the service's own origin is used as it is and lands on the same route
    // as the path above.
    await apiFetch(`${apiBaseUrl}/thing`);
    const [own, plain] = fx.service.sentTo('GET /thing');
    expect(own!.headers.get('authorization')).toBe(`Bearer ${oldToken()}`);
    expect(own!.headers.get(INSTALLATION_HEADER)).toBe('mine');
    expect(plain!.headers.get('authorization')).toBe(`Bearer ${oldToken()}`);
    expect(plain!.headers.get(INSTALLATION_HEADER)).toBe(INSTALLATION);
  });

  it('without a token sends nothing, unless authorisation is explicitly not required', async () => {
    fx.service.on('GET /thing', () => jsonResponse(200, {}));
    // With no options given, requireAuth is undefined, which counts as required because apiFetch
    // compares it with false.
    await expect(apiFetch('/thing')).rejects.toThrow(AUTH_REQUIRED);
    await expect(apiJson('/thing', {}, { requireAuth: true })).rejects.toThrow(AUTH_REQUIRED);
    // The check comes before the request is sent, so a missing token costs no round trip.
    expect(fx.service.sent).toEqual([]);

    await apiFetch('/thing', {}, { requireAuth: false });
    const [sent] = fx.service.sentTo('GET /thing');
    expect(sent!.headers.has('authorization')).toBe(false);
    expect(sent!.headers.get(INSTALLATION_HEADER)).toBe(INSTALLATION);
  });

  it('never sends the token to another origin', async () => {
    signIn();
    // The token has been read by this point, but serviceUrl throws before the request is built.
    await expect(apiFetch('https://elsewhere.example/api/v1/thing')).rejects.toThrow(FOREIGN_API_URL);
    expect(fx.service.sent).toEqual([]);
  });

  describe('after a 401', () => {
    // The code in the body decides about a refresh, not the status alone: a 401 with FORBIDDEN is
    // handed back after one send. The last row shows the limit, as a second 401 is returned
    // without another refresh, which rules out an endless loop.
    it.each([
      { code: 'TOKEN_EXPIRED', refreshOk: true, repeat: 200, sends: 2, refreshes: 1, status: 200 },
      { code: 'AUTH_REQUIRED', refreshOk: true, repeat: 200, sends: 2, refreshes: 1, status: 200 },
      { code: 'FORBIDDEN', refreshOk: true, repeat: 200, sends: 1, refreshes: 0, status: 401 },
      { code: 'TOKEN_EXPIRED', refreshOk: false, repeat: 200, sends: 1, refreshes: 1, status: 401 },
      { code: 'TOKEN_EXPIRED', refreshOk: true, repeat: 401, sends: 2, refreshes: 1, status: 401 },
    ])(
      '$code with refresh ok=$refreshOk and repeat $repeat: $sends sends, $refreshes refreshes, $status',
      async ({ code, refreshOk, repeat, sends, refreshes, status }) => {
        signIn();
        refreshAnswers(refreshOk);
        let calls = 0;
        // The first call gets a 401 in each row. With repeat 200 the second call succeeds, and
        // with repeat 401 it is refused again.
        fx.service.on('POST /thing', () =>
          (calls += 1) === 1 || repeat === 401
            ? jsonResponse(401, { error: { code } })
            : jsonResponse(repeat, { done: true }),
        );
        const response = await apiFetch('/thing', { method: 'POST', body: '{"a":1}' });

        expect(response.status).toBe(status);
        const attempts = fx.service.sentTo('POST /thing');
        expect(attempts).toHaveLength(sends);
        expect(fx.service.sentTo('POST /auth/refresh')).toHaveLength(refreshes);
        // The repeat must carry the same body as the first attempt, so each recorded body is
        // compared with the original object.
        expect(attempts.map((attempt) => attempt.body)).toEqual(attempts.map(() => ({ a: 1 })));
        if (sends === 2) expect(attempts[1]!.headers.get('authorization')).toBe(`Bearer ${newToken}`);
        // The answer handed back is still readable.
        if (status === 401) expect(await response.json()).toEqual({ error: { code } });
      },
    );

    it('fails in apiJson with the code of the 401 when the refresh fails', async () => {
      signIn();
      refreshAnswers(false);
      fx.service.on('GET /thing', () => jsonResponse(401, { error: { code: 'TOKEN_EXPIRED' } }));
      // The message is the code of the original answer, because apiFetch returns that 401 when the
      // refresh gives false. The refresh's own TOKEN_REUSE_DETECTED does not surface.
      await expect(apiJson('/thing')).rejects.toThrow(/^TOKEN_EXPIRED$/);
    });
  });

  describe('apiJson', () => {
    // A body that is not JSON is read as null and a body without a code yields none, so both end
    // in the status text. A "message" field is ignored. Each Response object serves one request,
    // since its body can be read once.
    it.each([
      ['an HTML 502', new Response('<html>Bad Gateway</html>', { status: 502 }), 'HTTP 502'],
      [
        'an error object code',
        jsonResponse(409, { error: { code: 'EMAIL_ALREADY_REGISTERED' } }),
        'EMAIL_ALREADY_REGISTERED',
      ],
      ['a bare code', jsonResponse(400, { code: 'VALIDATION_ERROR' }), 'VALIDATION_ERROR'],
      ['a JSON body without code', jsonResponse(500, { message: 'boom' }), 'HTTP 500'],
    ])('fails on %s with its code', async (_label, answer, message) => {
      signIn();
      fx.service.on('GET /thing', () => answer);
      await expect(apiJson('/thing')).rejects.toThrow(new RegExp(`^${message}$`));
    });

    // Success depends on the status alone: an empty or unreadable body of a 2xx answer gives null
    // and no error.
    it.each([
      ['a JSON body', jsonResponse(200, { items: [1] }), { items: [1] }],
      ['an empty body', new Response(null, { status: 200 }), null],
      ['a body that is not JSON', new Response('ok', { status: 201 }), null],
    ])('returns %s of a 2xx answer decoded', async (_label, answer, expected) => {
      signIn();
      fx.service.on('GET /thing', () => answer);
      expect(await apiJson('/thing')).toEqual(expected);
    });

    // apiJson adds the JSON type just for a text body without a type of its own. A ready Headers
    // object is passed through untouched, so the platform's default for text shows up instead.
    // Form data must be left alone because the platform writes the boundary into the type itself.
    it.each([
      ['a text body', { body: '{}' }, 'application/json'],
      [
        'a text body with its own type',
        { body: 'x', headers: { 'Content-Type': 'text/plain' } },
        'text/plain',
      ],
      ['no body', {}, null],
      [
        'a ready header set',
        { body: '{}', headers: new Headers({ 'x-a': '1' }) },
        'text/plain;charset=UTF-8',
      ],
      ['form data', { body: new FormData() }, /^multipart\/form-data; boundary=/],
    ])('content type for %s', async (_label, request: RequestInit, expected) => {
      signIn();
      fx.service.on('POST /thing', () => jsonResponse(200, {}));
      await apiJson('/thing', { method: 'POST', ...request });
      const type = fx.service.sentTo('POST /thing')[0]!.headers.get('content-type');
      // The boundary is generated for each request, so that row can be matched by pattern but not
      // by equality.
      if (expected instanceof RegExp) expect(type).toMatch(expected);
      else expect(type).toBe(expected);
    });
  });
});
