/*
 * Follows signed-in sessions over HTTP: refresh, reuse of an old token, logout, expiry and account
 * deletion. Two small probe routes stand in for guarded features, one for members and one open to
 * guests, and echo what the guards found out about the request. A settable clock makes tokens
 * expire without waiting. The database is shared by the tests of one engine, while app and clock
 * are new for each test.
 */
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_LIFETIME_SECONDS, REFRESH_TOKEN_LIFETIME_MS } from '../../accounts/tokenLifetimes.js';
import { API_PREFIX } from '../../apiPrefix.js';
import { INSTALLATION_HEADER } from '../../plugins/auth.js';
import {
  AUTH_PATH,
  errorCode,
  login,
  postAuth,
  refresh,
  register,
  signedInAccount,
  uniqueEmail,
} from '../../testing/accountRequests.js';
import { testClock, type TestClock } from '../../testing/testClock.js';
import { ENGINES, testDatabase, type TestDatabase } from '../../testing/testDatabase.js';
import { testServer } from '../../testing/testServer.js';

/**
 * Given to the server and to sign() below, so the tests can make tokens whose signature the server
 * accepts.
 */
const JWT_SECRET = 'test-jwt-secret-of-reasonable-length';
/**
 * Written in lower case, the form the server is expected to answer with. It also serves as an
 * account id that no account has.
 */
const INSTALLATION_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

/** Routes the way later features will guard them. */
function withProbeRoutes(app: FastifyInstance): FastifyInstance {
  // Has to run before the first request, because Fastify takes no new plugins once it has started.
  // The two guards are read inside the plugin function, so they need to exist only when Fastify
  // loads it.
  app.register(
    async (routes) => {
      // Without the null, an undefined id would drop out of the JSON and a test could not tell "no
      // account" from a missing member.
      routes.get('/member', { preHandler: routes.requireAccount }, async (request) => ({
        publicId: request.account?.id ?? null,
        installationId: request.installationId,
      }));
      routes.get('/open', { preHandler: routes.allowGuest }, async (request) => ({
        publicId: request.account?.id ?? null,
        installationId: request.installationId,
      }));
    },
    { prefix: `${API_PREFIX}/probe` },
  );
  return app;
}

describe.each(ENGINES)('sessions on %s', (engine) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let clock: TestClock;
  beforeAll(async () => {
    database = await testDatabase(engine);
  });
  afterAll(() => database.drop());
  beforeEach(() => {
    // A new clock per test keeps an advance in one test from expiring tokens in the next.
    clock = testClock();
    app = withProbeRoutes(testServer({ database, now: clock.now, env: { VONU_JWT_SECRET: JWT_SECRET } }));
  });
  afterEach(() => app.close());

  // Extra headers are spread last, so they win over the bearer header made from the token.
  const member = (accessToken?: string, headers: Record<string, string> = {}) =>
    app.inject({
      url: `${API_PREFIX}/probe/member`,
      headers: accessToken === undefined ? headers : { authorization: `Bearer ${accessToken}`, ...headers },
    });

  it('rotates the refresh token on every refresh', async () => {
    const first = await signedInAccount(app);

    const second = await refresh(app, first.refreshToken);
    expect(second.statusCode).toBe(200);
    expect(second.json()).toMatchObject({ tokenType: 'Bearer', user: first.user });
    expect(second.json().refreshToken).not.toBe(first.refreshToken);
    const third = await refresh(app, second.json().refreshToken);
    expect(third.statusCode).toBe(200);
    // The access token from the second rotation must still stand for the account that first signed
    // in.
    expect((await member(third.json().accessToken)).json().publicId).toBe(first.user.publicId);
  });

  it('ends the whole sign-in when a rotated refresh token comes back, and only that sign-in', async () => {
    const stolen = await signedInAccount(app);
    // A second sign-in of the same account, the control that has to survive what happens to the
    // first.
    const elsewhere = (await login(app, stolen.user.email as string)).json();
    const current = (await refresh(app, stolen.refreshToken)).json();

    // The first refresh exchanged this token for the one in current, so using it again shows that
    // two parties hold it. The server cannot tell which is genuine and ends both: current gets
    // AUTH_REQUIRED, and the old token is still reported as reused afterwards.
    const replay = await refresh(app, stolen.refreshToken);
    expect(replay.statusCode).toBe(401);
    expect(errorCode(replay)).toBe('TOKEN_REUSE_DETECTED');
    expect(errorCode(await refresh(app, current.refreshToken))).toBe('AUTH_REQUIRED');
    expect(errorCode(await refresh(app, stolen.refreshToken))).toBe('TOKEN_REUSE_DETECTED');

    expect((await refresh(app, elsewhere.refreshToken)).statusCode).toBe(200);
  });

  it('lets only one of two simultaneous refreshes with the same token win', async () => {
    const { refreshToken } = await signedInAccount(app);
    // Both requests start before either is awaited. Which one wins is open, so the statuses are
    // sorted before they are compared.
    const answers = await Promise.all([refresh(app, refreshToken), refresh(app, refreshToken)]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 401]);
  });

  it('refuses an unknown refresh token and one past its lifetime', async () => {
    expect(errorCode(await refresh(app, 'not-a-token-we-issued'))).toBe('AUTH_REQUIRED');

    const { refreshToken } = await signedInAccount(app);
    // Advancing by exactly the lifetime must be enough: the token is already invalid at its end,
    // not just after it.
    clock.advance(REFRESH_TOKEN_LIFETIME_MS);
    const late = await refresh(app, refreshToken);
    expect([late.statusCode, errorCode(late)]).toEqual([401, 'TOKEN_EXPIRED']);
  });

  it('signs out: the refresh token stops working and logout answers alike for unknown tokens', async () => {
    const { refreshToken } = await signedInAccount(app);

    const logout = await postAuth(app, '/logout', { client: 'mobile', refreshToken });
    expect([logout.statusCode, logout.json()]).toEqual([200, { ok: true }]);
    // A token ended by logout counts as unknown, not as reused, so a late refresh after signing
    // out raises no false alarm.
    expect(errorCode(await refresh(app, refreshToken))).toBe('AUTH_REQUIRED');
    const again = await postAuth(app, '/logout', { client: 'mobile', refreshToken: 'unknown' });
    expect([again.statusCode, again.json()]).toEqual([200, { ok: true }]);
  });

  it('answers an expired access token with TOKEN_EXPIRED', async () => {
    const { accessToken } = await signedInAccount(app);
    // Stops one second short of the lifetime, where the token must still work; the next advance
    // lands exactly on the end, where it must not.
    clock.advance(ACCESS_TOKEN_LIFETIME_SECONDS * 1000 - 1000);
    expect((await member(accessToken)).statusCode).toBe(200);

    clock.advance(1000);
    const response = await member(accessToken);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: { code: 'TOKEN_EXPIRED' } });
    expect(response.headers['www-authenticate']).toBe('Bearer');
  });

  // Each case builds its header from a fresh sign-in; undefined means that none is sent. The token
  // without expiry has the right key and a real account, so only the missing expiry can refuse it.
  // The expired token under another key must not answer TOKEN_EXPIRED, which shows that the
  // signature is judged before the expiry. The token for nobody has a good signature and expiry,
  // but its account does not exist.
  it.each<[string, (accessToken: string, publicId: string) => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['another scheme', async (token) => `Basic ${token}`],
    ['a changed signature', async (token) => `Bearer ${token.slice(0, -4)}AAAA`],
    [
      'a token without expiry',
      async (_token, sub) => `Bearer ${await sign({ sub, aud: 'vonu-api' }, JWT_SECRET)}`,
    ],
    [
      'an expired token under another key',
      async (_token, sub) => `Bearer ${await sign({ sub, aud: 'vonu-api', exp: 1 }, 'another secret')}`,
    ],
    [
      'a token for nobody',
      async () => `Bearer ${await sign({ sub: INSTALLATION_ID, aud: 'vonu-api' }, JWT_SECRET, true)}`,
    ],
  ])('answers %s with AUTH_REQUIRED', async (_case, authorization) => {
    const { accessToken, user } = await signedInAccount(app);
    const header = await authorization(accessToken, user.publicId);
    const response = await app.inject({
      url: `${API_PREFIX}/probe/member`,
      headers: header === undefined ? {} : { authorization: header },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: { code: 'AUTH_REQUIRED' } });
  });

  it('records the installation of guests and leaves malformed ones out', async () => {
    const open = (headers: Record<string, string>) =>
      app.inject({ url: `${API_PREFIX}/probe/open`, headers });

    expect((await open({ [INSTALLATION_HEADER]: INSTALLATION_ID })).json()).toEqual({
      publicId: null,
      installationId: INSTALLATION_ID,
    });
    // A malformed id is dropped, not refused: the guest still gets an answer, only without an
    // installation.
    expect((await open({ [INSTALLATION_HEADER]: 'not-a-uuid' })).json().installationId).toBeNull();
    // The same installation in capitals is the same installation, so its limits are not doubled.
    const upper = await open({ [INSTALLATION_HEADER]: INSTALLATION_ID.toUpperCase() });
    expect(upper.json().installationId).toBe(INSTALLATION_ID.toLowerCase());

    const { accessToken, user } = await signedInAccount(app);
    const signedIn = await open({
      authorization: `Bearer ${accessToken}`,
      [INSTALLATION_HEADER]: INSTALLATION_ID,
    });
    expect(signedIn.json()).toEqual({ publicId: user.publicId, installationId: INSTALLATION_ID });
    clock.advance(ACCESS_TOKEN_LIFETIME_SECONDS * 1000);
    // A guest route still tells the app that its token expired, so it refreshes.
    expect(errorCode(await open({ authorization: `Bearer ${accessToken}` }))).toBe('TOKEN_EXPIRED');
  });

  it('deletes the account with its rows and ends its tokens', async () => {
    const email = uniqueEmail();
    const { accessToken, refreshToken, user } = await signedInAccount(app, email);
    // Leaves an unused reset token behind, so the check on mailed_tokens below has a row whose
    // removal it can prove.
    await postAuth(app, '/forgot-password', { email });

    const deleted = await app.inject({
      method: 'DELETE',
      url: `${AUTH_PATH}/account`,
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect([deleted.statusCode, deleted.json()]).toEqual([200, { ok: true }]);

    // The publicId in answers is the id of the account row, so it can be used directly to look up
    // dependent rows.
    for (const table of ['refresh_tokens', 'mailed_tokens'] as const) {
      const rows = await app.db
        .selectFrom(table)
        .selectAll()
        .where('account_id', '=', user.publicId)
        .execute();
      expect(rows).toEqual([]);
    }
    expect(await app.db.selectFrom('accounts').selectAll().where('id', '=', user.publicId).execute()).toEqual(
      [],
    );
    // This token has not expired and its signature is still good. It fails because the account is
    // gone, so the guard cannot rely on the token alone.
    expect(errorCode(await member(accessToken))).toBe('AUTH_REQUIRED');
    expect(errorCode(await refresh(app, refreshToken))).toBe('AUTH_REQUIRED');
    expect(errorCode(await login(app, email))).toBe('INVALID_CREDENTIALS');
    // The address is free again.
    expect((await register(app, email)).statusCode).toBe(201);
  });

  it('refuses account deletion without a token', async () => {
    const response = await app.inject({ method: 'DELETE', url: `${AUTH_PATH}/account` });
    expect([response.statusCode, errorCode(response)]).toEqual([401, 'AUTH_REQUIRED']);
  });
});

/**
 * Makes an HS256 token with the given claims. Issue time and the five-minute expiry follow the
 * real time, not the test clock. An exp among the claims is kept unless withExpiry is set, which
 * replaces it.
 */
async function sign(claims: Record<string, unknown>, secret: string, withExpiry = false): Promise<string> {
  const jwt = new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setIssuedAt();
  if (withExpiry) jwt.setExpirationTime('5m');
  return jwt.sign(new TextEncoder().encode(secret));
}
