/*
 * Posts raw bodies to the account routes and checks that each is refused with 400 and the right
 * code. Bodies of the wrong shape must end in VALIDATION_ERROR, while well-formed ones with an
 * unusable e-mail address must end in EMAIL_INVALID. Both tables run against one app and one
 * database per engine. The closing test relies on that: it looks for anything the refused requests
 * left behind.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTH_PATH, PASSWORD, register, uniqueEmail } from '../../testing/accountRequests.js';
import { ENGINES, testDatabase, type TestDatabase } from '../../testing/testDatabase.js';
import { testServer } from '../../testing/testServer.js';

/**
 * 20 bytes, so "0x" and 40 hex digits. The cases below spoil it by one character: a missing last
 * digit leaves 39, and a leading blank breaks the pattern as well.
 */
const ADDRESS = `0x${'ab'.repeat(20)}`;
/**
 * 65 bytes, so "0x" and 130 hex digits; cutting two digits in the table leaves 64 bytes, one too
 * few.
 */
const SIGNATURE = `0x${'cd'.repeat(65)}`;

/** [route, raw body] pairs, each wrong in one way; none may get further than validation. */
const MALFORMED: [string, string][] = [
  ['/register', '{"email":'],
  ['/register', ''],
  ['/register', 'null'],
  ['/register', '[]'],
  ['/register', '"a@b.example"'],
  ['/register', JSON.stringify({ email: 'a@b.example' })],
  ['/register', JSON.stringify({ email: 12345678, password: PASSWORD })],
  ['/register', JSON.stringify({ email: 'a@b.example', password: 12345678 })],
  ['/register', JSON.stringify({ email: ['a@b.example'], password: PASSWORD })],
  ['/register', JSON.stringify({ email: 'a@b.example', password: 'x'.repeat(100_000) })],
  ['/register', JSON.stringify({ email: 'a@b.example', password: PASSWORD, uiLanguage: 'EN' })],
  ['/register', '{"__proto__":{"polluted":true},"email":"a@b.example","password":"long enough"}'],
  ['/login', JSON.stringify({ email: 'a@b.example' })],
  ['/login', JSON.stringify({ email: 'a@b.example', password: '' })],
  ['/login', JSON.stringify({ email: 'a@b.example', password: PASSWORD, client: 'desktop' })],
  ['/login', JSON.stringify({ email: { $ne: null }, password: PASSWORD })],
  ['/verify-email', JSON.stringify({ token: 42 })],
  ['/verify-email', JSON.stringify({ token: '' })],
  ['/verify-email', JSON.stringify({ token: 'x'.repeat(1000) })],
  ['/resend-verification', JSON.stringify({ email: true })],
  ['/forgot-password', JSON.stringify({})],
  ['/reset-password', JSON.stringify({ token: 'abc', password: 'short' })],
  ['/reset-password', JSON.stringify({ token: 'abc' })],
  ['/refresh', JSON.stringify({ client: 'mobile' })],
  ['/refresh', JSON.stringify({ refreshToken: null })],
  ['/logout', JSON.stringify({ refreshToken: ['a'] })],
  ['/wallet/nonce', JSON.stringify({ address: ADDRESS.slice(0, -1) })],
  ['/wallet/nonce', JSON.stringify({ address: ` ${ADDRESS}` })],
  ['/wallet/nonce', JSON.stringify({ address: ADDRESS, chainId: '137' })],
  ['/wallet/nonce', JSON.stringify({ address: ADDRESS, chainId: 137.5 })],
  ['/wallet/verify', JSON.stringify({ address: ADDRESS, message: 'm', signature: SIGNATURE.slice(0, -2) })],
  ['/wallet/verify', JSON.stringify({ address: ADDRESS, message: '', signature: SIGNATURE })],
  ['/wallet/verify', JSON.stringify({ address: ADDRESS, message: 'm'.repeat(5000), signature: SIGNATURE })],
  ['/wallet/verify', JSON.stringify({ address: ADDRESS, signature: SIGNATURE })],
];

/** Well-formed requests whose address is none: the sign-in form shows this under the e-mail field. */
const NOT_AN_ADDRESS: [string, string][] = [
  ['/register', JSON.stringify({ email: 'not an address', password: PASSWORD })],
  ['/register', JSON.stringify({ email: `${'a'.repeat(250)}@b.example`, password: PASSWORD })],
  ['/forgot-password', JSON.stringify({ email: 'nobody' })],
];

describe.each(ENGINES)('malformed account requests on %s', (engine) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  beforeAll(async () => {
    // Opened once for the whole block, not per case, so that the last test sees the state all the
    // cases before it left.
    database = await testDatabase(engine);
    app = testServer({ database });
  });
  afterAll(async () => {
    // The app works on this database, so it has to be closed before the database is dropped.
    await app.close();
    await database.drop();
  });

  it.each(MALFORMED)('answers POST %s %s with 400 VALIDATION_ERROR', async (path, payload) => {
    // The payload is sent as a raw string, which lets broken JSON and an empty body through to the
    // server unchanged. The sender's last octet is the position in the table plus one, so the 34
    // cases use 1 to 34. Route and body are both compared because many cases share a route.
    const response = await app.inject({
      method: 'POST',
      url: `${AUTH_PATH}${path}`,
      headers: { 'content-type': 'application/json' },
      payload,
      // Each case from its own address, so the request limits stay out of the way.
      remoteAddress: `198.51.100.${MALFORMED.findIndex(([p, body]) => p === path && body === payload) + 1}`,
    });
    expect(response.statusCode).toBe(400);
    // Unparsable JSON and schema violations share this code. Numbers sent as strings, or strings
    // as numbers, must fail too, so the server may not convert types, which Fastify does by
    // default.
    expect(response.json().error.code).toBe('VALIDATION_ERROR');
  });

  it.each(NOT_AN_ADDRESS)('answers POST %s %s with 400 EMAIL_INVALID', async (path, payload) => {
    // These bodies satisfy the schema: the long address has 250 + 10 = 260 characters, below the
    // 320 allowed, so a later check has to refuse it. Last octets start at 200 here, clear of the
    // 1 to 34 used above.
    const response = await app.inject({
      method: 'POST',
      url: `${AUTH_PATH}${path}`,
      headers: { 'content-type': 'application/json' },
      payload,
      remoteAddress: `198.51.100.${200 + NOT_AN_ADDRESS.findIndex(([p, body]) => p === path && body === payload)}`,
    });
    expect([response.statusCode, response.json().error.code]).toEqual([400, 'EMAIL_INVALID']);
  });

  // Has to stay last. The account it registers must be the only row, which proves that none of the
  // requests above created one.
  it('still serves after all of them, and stored nothing', async () => {
    const email = uniqueEmail();
    expect((await register(app, email)).statusCode).toBe(201);
    const accounts = await app.db.selectFrom('accounts').select('email').execute();
    expect(accounts).toEqual([{ email }]);
  });
});
