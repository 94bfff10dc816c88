/*
 * Sends malformed addresses and floods of sign-in tries to the auth endpoints, once per database
 * engine. The login throttle is checked with its own exported numbers, so the tests follow a
 * change to its schedule. Server, clock and database are shared by all tests of an engine, so each
 * test works on its own address and moves the clock only by relative steps.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FREE_LOGIN_FAILURES, loginDelayMs } from '../../accounts/LoginThrottle.js';
import {
  AUTH_PATH,
  errorCode,
  PASSWORD,
  postAuth,
  refresh,
  register,
  signedInAccount,
  uniqueEmail,
} from '../../testing/accountRequests.js';
import { ENGINES, testDatabase, type TestDatabase } from '../../testing/testDatabase.js';
import { testClock, type TestClock } from '../../testing/testClock.js';
import { testServer } from '../../testing/testServer.js';

describe.each(ENGINES)('hostile sign-in input on %s', (engine) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let clock: TestClock;
  // Shared across the tests and raised by each login. The modulo keeps the last part of the
  // address below 250: after 249 comes 0.
  let nextAddress = 1;
  beforeAll(async () => {
    database = await testDatabase(engine);
    clock = testClock();
    app = testServer({ database, now: clock.now });
  });
  // The server closes before its database is dropped, so nothing still running loses the database
  // under it.
  afterAll(async () => {
    await app.close();
    await database.drop();
  });

  /** Each try from an address of its own, as an attacker spreading over many would send it. */
  const loginFromAnywhere = (email: string, password: string) =>
    app.inject({
      method: 'POST',
      url: `${AUTH_PATH}/login`,
      payload: { email, password, client: 'mobile' },
      remoteAddress: `198.51.100.${nextAddress++ % 250}`,
    });

  it.each([
    ['a NUL', 'nul\u0000@vonu.example'],
    ['a bidi override', 'moc.elpmaxe\u202e@vonu.example'],
    ['a zero-width space', 'zero\u200bwidth@vonu.example'],
    ['a line separator', 'line\u2028@vonu.example'],
    ['an escape character', 'esc\u001b[31m@vonu.example'],
  ])('refuses an e-mail address with %s as EMAIL_INVALID everywhere it is taken', async (_case, email) => {
    const answers = [
      await register(app, email),
      await postAuth(app, '/login', { email, password: PASSWORD, client: 'mobile' }),
      await postAuth(app, '/forgot-password', { email }),
      await postAuth(app, '/resend-verification', { email }),
    ];
    // The code must be EMAIL_INVALID at all four endpoints, not the general VALIDATION_ERROR that
    // a bad password gets.
    for (const answer of answers)
      expect([answer.statusCode, errorCode(answer)]).toEqual([400, 'EMAIL_INVALID']);
  });

  it('delays the tries on one account with growing waits, whatever address they come from', async () => {
    const email = uniqueEmail('target');
    await signedInAccount(app, email);
    for (let failure = 1; failure <= FREE_LOGIN_FAILURES; failure++) {
      expect(errorCode(await loginFromAnywhere(email, 'wrong password'))).toBe('INVALID_CREDENTIALS');
    }
    // The correct password too waits its turn, so the delay cannot be used to test guesses.
    const held = await loginFromAnywhere(email, PASSWORD);
    expect([held.statusCode, errorCode(held)]).toEqual([429, 'RATE_LIMITED']);
    const firstWait = Number(held.headers['retry-after']);
    // Retry-After is in seconds and loginDelayMs in milliseconds, hence the division.
    expect(firstWait).toBe(loginDelayMs(FREE_LOGIN_FAILURES) / 1000);

    // Waiting exactly the announced time is enough for the next try to be checked again.
    clock.advance(firstWait * 1000);
    expect(errorCode(await loginFromAnywhere(email, 'wrong again'))).toBe('INVALID_CREDENTIALS');
    const longer = await loginFromAnywhere(email, 'and again');
    // Just one failure was added since the first wait: the held try with the right password was
    // refused unchecked and did not raise the count.
    expect(Number(longer.headers['retry-after'])).toBe(loginDelayMs(FREE_LOGIN_FAILURES + 1) / 1000);

    clock.advance(loginDelayMs(FREE_LOGIN_FAILURES + 1));
    const signedIn = await loginFromAnywhere(email, PASSWORD);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.headers['cache-control']).toBe('no-store');
    // A success clears the count.
    for (let failure = 1; failure <= FREE_LOGIN_FAILURES; failure++) {
      expect(errorCode(await loginFromAnywhere(email, 'wrong password'))).toBe('INVALID_CREDENTIALS');
    }
  });

  it('lets no more than the free tries through when they arrive all at once', async () => {
    const email = uniqueEmail('parallel');
    await signedInAccount(app, email);
    // All 30 start before any answer is in. The throttle has to count a try before its password
    // check ends, or several tries would pass on the same count. As each comes from another
    // address, the limit per client address is not what refuses them.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => loginFromAnywhere(email, 'wrong password')),
    );
    const codes = answers.map((answer) => errorCode(answer));
    expect(codes.filter((code) => code === 'INVALID_CREDENTIALS')).toHaveLength(FREE_LOGIN_FAILURES);
    expect(codes.filter((code) => code === 'RATE_LIMITED')).toHaveLength(30 - FREE_LOGIN_FAILURES);
  });

  // The throttle has to go by the address typed in. If it held back existing accounts alone, the
  // missing delay would show that an address has none.
  it('treats an address without an account the same way', async () => {
    const email = uniqueEmail('nobody');
    for (let failure = 1; failure <= FREE_LOGIN_FAILURES; failure++) {
      expect(errorCode(await loginFromAnywhere(email, 'guess'))).toBe('INVALID_CREDENTIALS');
    }
    expect(errorCode(await loginFromAnywhere(email, 'guess'))).toBe('RATE_LIMITED');
  });

  it('marks every answer that carries a token as not to be stored', async () => {
    const { refreshToken } = await signedInAccount(app);
    const renewed = await refresh(app, refreshToken);
    expect([renewed.statusCode, renewed.headers['cache-control']]).toEqual([200, 'no-store']);
  });
});
