/*
 * Sends each limited route as many requests as its limit allows and expects the next one to be
 * refused with 429. The maximum and the window come from AUTH_RATE_LIMITS, so the test follows a
 * changed limit.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AUTH_PATH } from '../../testing/accountRequests.js';
import { ENGINES, testDatabase, type TestDatabase } from '../../testing/testDatabase.js';
import { testServer } from '../../testing/testServer.js';
import { AUTH_RATE_LIMITS } from './authRateLimits.js';

const LIMITED: [string, keyof typeof AUTH_RATE_LIMITS][] = [
  ['/register', 'register'],
  ['/login', 'login'],
  ['/forgot-password', 'forgotPassword'],
  ['/resend-verification', 'resendVerification'],
  ['/wallet/nonce', 'walletNonce'],
  ['/wallet/verify', 'walletVerify'],
];

describe.each(ENGINES)('request limits on %s', (engine) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  beforeAll(async () => {
    database = await testDatabase(engine);
  });
  afterAll(() => database.drop());
  // Counting has to begin anew with each app: the /login case expects /register to answer 400,
  // although the case before it used up that route from the same client address.
  beforeEach(() => {
    app = testServer({ database });
  });
  afterEach(() => app.close());

  // Refused bodies count too: the limit applies before anything is read.
  const send = (path: string, remoteAddress = '203.0.113.7') =>
    app.inject({ method: 'POST', url: `${AUTH_PATH}${path}`, payload: {}, remoteAddress });

  it.each(LIMITED)('limits %s per client address with 429 RATE_LIMITED', async (path, name) => {
    const { max, timeWindow } = AUTH_RATE_LIMITS[name];
    // An empty body fails validation, so 400 here means the request got past the limit. With a
    // maximum of n, requests 1 to n answer 400 and request n + 1 answers 429.
    for (let i = 0; i < max; i++) expect((await send(path)).statusCode).toBe(400);

    const refused = await send(path);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error.code).toBe('RATE_LIMITED');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The header counts seconds, timeWindow milliseconds.
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(timeWindow / 1000);

    // Another client on the same route and the same client on another route must both still get
    // through.
    expect((await send(path, '203.0.113.8')).statusCode).toBe(400);
    const other = LIMITED.find(([candidate]) => candidate !== path)![0];
    expect((await send(other)).statusCode).toBe(400);
  });
});
