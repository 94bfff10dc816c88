/*
 * Calls the meeting endpoints with injected requests, first on a server without platform settings
 * and then on one pointed at a local test platform. The usual path is to ask for the sign-in
 * address, take the state from it, come back through the return endpoint with a code, and then
 * join. The tests of the second suite share the clock, the log and the platform, while each signs
 * in its own account, so links do not mix.
 */
import type { FastifyInstance } from 'fastify';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../../apiPrefix.js';
import { errorCode, signedInAccount, type SignedIn } from '../../testing/accountRequests.js';
import { logCapture } from '../../testing/logCapture.js';
import { testClock } from '../../testing/testClock.js';
import { testServer } from '../../testing/testServer.js';
import { startPlatformStandIn, type PlatformStandIn } from './meetingPlatformStandIn.js';

const ZOOM = `${API_PREFIX}/speech/live/zoom`;
const SDK_SECRET = 'sdk-secret-of-the-meeting-app';

/**
 * Without a token no authorization header is sent, which makes the caller a guest; without a
 * payload the request has no body.
 */
const call = (
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  token?: string,
  payload?: object,
) =>
  app.inject({
    method,
    url: `${ZOOM}${path}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload ? { payload } : {}),
  });

/**
 * The space and the hyphen are deliberate: the join answer must contain the digits alone.
 */
const joinBody = { meetingNumber: '123 456-7890', displayName: '참석자' };

describe('meeting endpoints without the platform settings', () => {
  let app: FastifyInstance;
  let account: SignedIn;
  beforeAll(async () => {
    app = testServer();
    account = await signedInAccount(app);
  });
  afterAll(() => app.close());

  it('say not configured, honestly', async () => {
    const status = await call(app, 'GET', '/status', account.accessToken);
    expect([status.statusCode, status.json()]).toEqual([200, { configured: false, connected: false }]);
    // The fixed tuple types keep each method a literal that call accepts.
    for (const [method, path, body] of [
      ['POST', '/oauth/start', undefined],
      ['DELETE', '/oauth', undefined],
      ['POST', '/join', joinBody],
    ] as const) {
      const response = await call(app, method, path, account.accessToken, body);
      // Method and path stand on both sides so that a failure in the loop names the endpoint
      // concerned.
      expect([method, path, response.statusCode, errorCode(response)]).toEqual([
        method,
        path,
        503,
        'ZOOM_SDK_NOT_CONFIGURED',
      ]);
    }
    // A browser makes this request without a bearer token, so even the missing settings are
    // reported by a redirect into the app instead of a 503.
    const back = await app.inject({ method: 'GET', url: `${ZOOM}/oauth/return?code=x&state=y` });
    expect(back.headers.location).toBe('vonu://zoom-oauth?error=ZOOM_SDK_NOT_CONFIGURED');
  });

  // The guest is refused although status answers signed-in accounts with 200 on this same server.
  it('are for signed-in accounts', async () => {
    const response = await call(app, 'GET', '/status');
    expect([response.statusCode, errorCode(response)]).toEqual([401, 'GUEST_SPEECH_NOT_ALLOWED']);
  });
});

describe('meeting endpoints against the platform', () => {
  const clock = testClock();
  const logs = logCapture();
  let platform: PlatformStandIn;
  let app: FastifyInstance;

  beforeAll(async () => {
    // Started first because its credentials and origin go into the server's settings; sign-in and
    // API calls both go to that one origin.
    platform = await startPlatformStandIn();
    app = testServer({
      now: clock.now,
      logger: { level: 'trace', stream: logs.stream },
      env: {
        VONU_ZOOM_CLIENT_ID: platform.clientId,
        VONU_ZOOM_CLIENT_SECRET: platform.clientSecret,
        VONU_ZOOM_SDK_KEY: 'sdk-key',
        VONU_ZOOM_SDK_SECRET: SDK_SECRET,
        VONU_ZOOM_OAUTH_URL: platform.origin,
        VONU_ZOOM_API_URL: platform.origin,
      },
    });
  });
  afterAll(async () => {
    await app.close();
    await platform.close();
  });

  /** The phone asks for the address; the user signs in there; the platform sends the browser back. */
  const link = async (account: SignedIn, code = platform.issueCode()) => {
    const start = await call(app, 'POST', '/oauth/start', account.accessToken);
    expect(start.statusCode).toBe(200);
    const authorize = new URL(start.json<{ authorizeUrl: string }>().authorizeUrl);
    expect(authorize.origin + authorize.pathname).toBe(`${platform.origin}/oauth/authorize`);
    expect(authorize.searchParams.get('client_id')).toBe(platform.clientId);
    const redirect = new URL(authorize.searchParams.get('redirect_uri')!);
    // Only the path of the redirect address is used, since the request is injected. It carries no
    // token: the state is what ties the return to the account that started it.
    const back = await app.inject({
      method: 'GET',
      url: `${redirect.pathname}?code=${code}&state=${authorize.searchParams.get('state')}`,
    });
    expect(back.statusCode).toBe(302);
    return { back: back.headers.location, state: authorize.searchParams.get('state')! };
  };

  it('links an account, hands out a join package, and unlinks', async () => {
    const account = await signedInAccount(app);
    expect((await call(app, 'GET', '/status', account.accessToken)).json()).toEqual({
      configured: true,
      connected: false,
    });
    // With the settings present but no link, the answer is 409, which the user can resolve by
    // linking, not the 503 of a server without settings.
    const before = await call(app, 'POST', '/join', account.accessToken, joinBody);
    expect([before.statusCode, errorCode(before)]).toEqual([409, 'ZOOM_OAUTH_REQUIRED']);

    expect((await link(account)).back).toBe('vonu://zoom-oauth?ok=1');
    expect((await call(app, 'GET', '/status', account.accessToken)).json()).toMatchObject({
      connected: true,
    });

    const joined = await call(app, 'POST', '/join', account.accessToken, joinBody);
    expect(joined.statusCode).toBe(200);
    const answer = joined.json<{ sdkJwt: string; zak: string; meetingNumber: string; displayName: string }>();
    expect(answer).toMatchObject({ meetingNumber: '1234567890', displayName: '참석자' });
    expect(answer.zak).toMatch(/^zak-for-access-/);
    // decodeJwt reads the claims without checking the signature, so this covers the content of the
    // token only. The meeting number in it is the cleaned '1234567890' too.
    expect(decodeJwt(answer.sdkJwt)).toMatchObject({
      sdkKey: 'sdk-key',
      appKey: 'sdk-key',
      mn: '1234567890',
      role: 0,
    });

    const unlinked = await call(app, 'DELETE', '/oauth', account.accessToken);
    expect([unlinked.statusCode, unlinked.json()]).toEqual([200, { ok: true }]);
    expect((await call(app, 'GET', '/status', account.accessToken)).json()).toMatchObject({
      connected: false,
    });
  });

  it('refreshes an expiring token before the join, and asks for a new link when the refresh is refused', async () => {
    const account = await signedInAccount(app);
    // Set before linking, because the lifetime applies to tokens as they are issued.
    platform.tokenLifetime(120);
    await link(account);
    platform.tokenLifetime(3600);
    // After 90 of 120 seconds the token has 30 left. It is still valid, but the join refreshes it
    // first, as the single refresh_token grant below shows.
    clock.advance(90_000);
    const grants = platform.grants.length;
    expect((await call(app, 'POST', '/join', account.accessToken, joinBody)).statusCode).toBe(200);
    expect(platform.grants.slice(grants)).toEqual(['refresh_token']);

    // One second of life is close enough to the end for a refresh without moving the clock. Its
    // refusal also removes the link, so status falls back to not connected.
    platform.tokenLifetime(1);
    await link(account);
    platform.refuseRefresh(true);
    try {
      const refused = await call(app, 'POST', '/join', account.accessToken, joinBody);
      expect([refused.statusCode, errorCode(refused)]).toEqual([409, 'ZOOM_OAUTH_REQUIRED']);
      expect((await call(app, 'GET', '/status', account.accessToken)).json()).toMatchObject({
        connected: false,
      });
    } finally {
      // The platform is shared, so both settings are restored even if an expectation fails.
      platform.refuseRefresh(false);
      platform.tokenLifetime(3600);
    }
  });

  // The queries are functions because a real state exists only after the start call. The last case
  // has a valid state and fails at the code exchange, yet the app sees the same error for all
  // four.
  it.each<[string, (state: string) => string]>([
    ['the user declined', (state) => `error=access_denied&state=${state}`],
    ['a state never handed out', () => `code=${'x'}&state=forged`],
    ['no state', () => 'code=x'],
    ['a code the platform refuses', (state) => `code=not-issued&state=${state}`],
  ])('sends the app back with ZOOM_OAUTH_DENIED when %s', async (_case, query) => {
    const account = await signedInAccount(app);
    const start = await call(app, 'POST', '/oauth/start', account.accessToken);
    const authorize = new URL(start.json<{ authorizeUrl: string }>().authorizeUrl);
    const back = await app.inject({
      method: 'GET',
      url: `${ZOOM}/oauth/return?${query(authorize.searchParams.get('state')!)}`,
    });
    expect(back.headers.location).toBe('vonu://zoom-oauth?error=ZOOM_OAUTH_DENIED');
    expect((await call(app, 'GET', '/status', account.accessToken)).json()).toMatchObject({
      connected: false,
    });
  });

  it('takes a state once, and not after it expired', async () => {
    const account = await signedInAccount(app);
    const { state } = await link(account);
    // A fresh code goes with the used state, so the refusal can only come from the state.
    const again = await app.inject({
      method: 'GET',
      url: `${ZOOM}/oauth/return?code=${platform.issueCode()}&state=${state}`,
    });
    expect(again.headers.location).toBe('vonu://zoom-oauth?error=ZOOM_OAUTH_DENIED');

    const start = await call(app, 'POST', '/oauth/start', account.accessToken);
    const late = new URL(start.json<{ authorizeUrl: string }>().authorizeUrl).searchParams.get('state');
    // Exactly ten minutes after the start the state already counts as expired.
    clock.advance(10 * 60 * 1000);
    const expired = await app.inject({
      method: 'GET',
      url: `${ZOOM}/oauth/return?code=${platform.issueCode()}&state=${late}`,
    });
    expect(expired.headers.location).toBe('vonu://zoom-oauth?error=ZOOM_OAUTH_DENIED');
  });

  it('keeps the platform tokens out of the log and sealed in the database', async () => {
    const account = await signedInAccount(app);
    await link(account);
    // Reads the rows directly from the database, with the table's columns typed for this query
    // alone.
    const rows = await app.db
      .withTables<{
        zoom_links: { account_id: string; access_token_sealed: string; refresh_token_sealed: string };
      }>()
      .selectFrom('zoom_links')
      .selectAll()
      .execute();
    const stored = JSON.stringify(rows);
    expect(stored).not.toMatch(/access-\d|refresh-\d/);
    // Shows that the return request was logged at all, which gives the next check its meaning: the
    // log covers the whole suite, yet holds no token, code or SDK secret.
    expect(logs.text()).toContain('/oauth/return');
    expect(logs.text()).not.toMatch(/access-\d|refresh-\d|zak-for|code-\d|sdk-secret/);
  });
});
