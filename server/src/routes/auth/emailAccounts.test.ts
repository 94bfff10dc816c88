/*
 * Drives the e-mail account endpoints through a test server, from sign-up and verification to
 * sign-in and password reset, once per database engine. Tokens are read back from the outbox, and
 * a test clock is moved forward to make them expire. The database lives for a whole engine run
 * while server and clock are new for each test, so tests stay apart by using a fresh address each
 * time.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAILS_PER_ACCOUNT_PER_HOUR } from '../../accounts/AccountService.js';
import { MAILED_TOKEN_LIFETIME_MS } from '../../accounts/tokenLifetimes.js';
import {
  errorCode,
  login,
  PASSWORD,
  postAuth,
  refresh,
  register,
  signedInAccount,
  uniqueEmail,
} from '../../testing/accountRequests.js';
import { lastMail, outboxMails } from '../../testing/outbox.js';
import { testClock, type TestClock } from '../../testing/testClock.js';
import { ENGINES, testDatabase, type TestDatabase } from '../../testing/testDatabase.js';
import { testServer } from '../../testing/testServer.js';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe.each(ENGINES)('e-mail accounts on %s', (engine) => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let clock: TestClock;
  beforeAll(async () => {
    database = await testDatabase(engine);
  });
  afterAll(() => database.drop());
  // A new server per test also starts the request limits afresh, so sign-ups in one test do not
  // use up the allowance of the next.
  beforeEach(() => {
    clock = testClock();
    app = testServer({ database, now: clock.now });
  });
  afterEach(() => app.close());

  it('signs up, mails a token, verifies it and signs in', async () => {
    // The blanks around the address must be gone from the stored form, while its capital A must
    // survive.
    const typed = `  Ada.${uniqueEmail()}  `;
    const stored = typed.trim();

    const registered = await register(app, typed);
    expect(registered.statusCode).toBe(201);
    const { user } = registered.json();
    // Compares the whole object, so any extra member in the answer, such as a password hash, would
    // fail the test.
    expect(user).toEqual({
      publicId: expect.stringMatching(UUID_V4),
      email: stored,
      emailVerified: false,
      walletAddress: null,
      uiLanguage: 'KO',
      nativeLanguage: 'KO',
      learningLanguage: 'TR',
      createdAt: expect.any(String),
    });
    // Parsing and printing again gives the same string only for the full UTC form with
    // milliseconds.
    expect(user.createdAt).toBe(new Date(user.createdAt).toISOString());

    const mails = await outboxMails(app);
    const mail = mails.find((each) => each.to === stored);
    // Pins the exact set of members before their values are checked; find may give undefined, and
    // the fallback then fails here with a readable difference.
    expect(Object.keys(mail ?? {}).sort()).toEqual(['kind', 'subject', 'text', 'to', 'token']);
    expect(mail).toMatchObject({ kind: 'verify-email', subject: expect.stringContaining('인증') });
    expect(mail?.text).toContain(mail?.token);
    expect(mail?.text).toContain(`${app.config.publicUrl}/verify-email?token=${mail?.token}`);
    // The mail states its lifetime in words. This literal does not follow
    // MAILED_TOKEN_LIFETIME_MS, so a changed lifetime has to be changed here too.
    expect(mail?.text).toContain('30분');

    // Must come before the verification below, as it shows that sign-up alone does not open the
    // account.
    expect(errorCode(await login(app, stored))).toBe('EMAIL_NOT_VERIFIED');
    // The blanks around the token stand for a careless paste and must not matter.
    const verified = await postAuth(app, '/verify-email', { token: ` ${mail?.token} ` });
    expect(verified.statusCode).toBe(200);
    expect(verified.json()).toEqual({ ok: true, email: stored });

    // Letter case and blanks do not matter when signing in.
    const signedIn = await login(app, ` ${stored.toUpperCase()} `);
    expect(signedIn.statusCode).toBe(200);
    const session = signedIn.json();
    expect(session).toEqual({
      accessToken: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/),
      refreshToken: expect.any(String),
      tokenType: 'Bearer',
      expiresIn: 900,
      user: { ...user, emailVerified: true },
    });
    // The middle part of the token holds its claims as base64url JSON. They are read without
    // checking the signature, which is enough to compare values.
    const claims = JSON.parse(Buffer.from(session.accessToken.split('.')[1], 'base64url').toString());
    expect(claims.sub).toBe(user.publicId);
    // exp counts whole seconds and the clock gives milliseconds, hence the division and the floor.
    // The 900 has to agree with expiresIn above.
    expect(claims.exp - Math.floor(clock.now().getTime() / 1000)).toBe(900);
  });

  it('refuses a second sign-up of the same address in any letter case', async () => {
    const email = uniqueEmail('Twice');
    expect((await register(app, email)).statusCode).toBe(201);

    // A different password shows that the address alone decides, and that the refusal comes
    // whatever else the second sign-up carries.
    const again = await register(app, ` ${email.toLowerCase()}`, 'another password');
    expect(again.statusCode).toBe(409);
    expect(errorCode(again)).toBe('EMAIL_ALREADY_REGISTERED');
  });

  it.each([
    ['a wrong password', (email: string) => login(app, email, 'wrong password')],
    ['an unknown address', () => login(app, uniqueEmail('nobody'))],
  ])('answers %s with INVALID_CREDENTIALS', async (_case, attempt) => {
    // The account is created in both cases, but the second one ignores its address and tries
    // another.
    const { user } = await signedInAccount(app);
    const response = await attempt(user.email as string);
    expect(response.statusCode).toBe(401);
    // Both cases must give this exact body, so an answer does not tell whether the address has an
    // account.
    expect(response.json()).toEqual({ error: { code: 'INVALID_CREDENTIALS' } });
  });

  it('tells an unverified account so only after the right password', async () => {
    const email = uniqueEmail();
    await register(app, email);

    // With a wrong password the pending state stays hidden; otherwise this answer would reveal
    // that the address has signed up.
    expect(errorCode(await login(app, email, 'wrong password'))).toBe('INVALID_CREDENTIALS');
    const response = await login(app, email);
    expect(response.statusCode).toBe(403);
    expect(errorCode(response)).toBe('EMAIL_NOT_VERIFIED');
  });

  it('accepts a mailed token once, and not after 30 minutes', async () => {
    const first = uniqueEmail();
    await register(app, first);
    const { token } = await lastMail(app, first, 'verify-email');
    const verified = await postAuth(app, '/verify-email', { token });
    // The address comes back, so the sign-in form opened from the mailed link can be filled in.
    expect([verified.statusCode, verified.json()]).toEqual([200, { ok: true, email: first }]);
    const reused = await postAuth(app, '/verify-email', { token });
    expect(reused.statusCode).toBe(400);
    expect(errorCode(reused)).toBe('MAILED_TOKEN_INVALID');

    const late = uniqueEmail();
    await register(app, late);
    const lateToken = (await lastMail(app, late, 'verify-email')).token;
    // Moves the clock by exactly the lifetime, so the boundary itself already counts as expired.
    clock.advance(MAILED_TOKEN_LIFETIME_MS);
    expect(errorCode(await postAuth(app, '/verify-email', { token: lateToken }))).toBe(
      'MAILED_TOKEN_INVALID',
    );
    // The refused token must not have verified the address on its way.
    expect(errorCode(await login(app, late))).toBe('EMAIL_NOT_VERIFIED');

    // A well-formed token that was not mailed gets the same code as a used or expired one.
    expect(errorCode(await postAuth(app, '/verify-email', { token: 'f'.repeat(32) }))).toBe(
      'MAILED_TOKEN_INVALID',
    );
  });

  it('resends verification only to a pending account, answering alike for every address', async () => {
    const pending = uniqueEmail('pending');
    await register(app, pending);
    const { user: verified } = await signedInAccount(app);
    // Mails sent during the setup are counted first, so the slice below holds just what the loop
    // caused. This relies on new mails being added at the end.
    const before = (await outboxMails(app)).length;

    for (const email of [pending, verified.email as string, uniqueEmail('nobody')]) {
      const response = await postAuth(app, '/resend-verification', { email });
      expect([response.statusCode, response.json()]).toEqual([200, { ok: true }]);
    }
    const sent = (await outboxMails(app)).slice(before);
    // One mail for three requests: the verified and the unknown address got the same answer but no
    // mail.
    expect(sent.map((mail) => [mail.to, mail.kind])).toEqual([[pending, 'verify-email']]);

    // Either mail's token verifies the address.
    const { token } = await lastMail(app, pending, 'verify-email');
    expect((await postAuth(app, '/verify-email', { token })).statusCode).toBe(200);
    expect((await login(app, pending)).statusCode).toBe(200);
  });

  it('sends one account a limited number of mails per hour, without saying so', async () => {
    const email = uniqueEmail();
    await register(app, email);
    // One request over the limit. The sign-up mail goes to this address too and counts towards the
    // total, so the last two of these requests send nothing and still answer 200.
    const requests = MAILS_PER_ACCOUNT_PER_HOUR + 1;
    for (let i = 0; i < requests; i++) {
      // Fresh servers, so the per-address request limit is not what stops the mails.
      const server = testServer({ database, now: clock.now });
      expect((await postAuth(server, '/resend-verification', { email })).statusCode).toBe(200);
      await server.close();
    }
    // The clock is not moved in between, so all requests fall within the same hour.
    const mails = (await outboxMails(app)).filter((mail) => mail.to === email);
    expect(mails).toHaveLength(MAILS_PER_ACCOUNT_PER_HOUR);
  }, 20_000);

  it('resets a forgotten password with the mailed token and ends every session', async () => {
    const { user, refreshToken } = await signedInAccount(app);
    const email = user.email as string;
    const before = (await outboxMails(app)).length;

    // The upper-case form must still find the account, and the mail below goes to the address as
    // stored.
    for (const address of [email.toUpperCase(), uniqueEmail('nobody')]) {
      const response = await postAuth(app, '/forgot-password', { email: address });
      expect([response.statusCode, response.json()]).toEqual([200, { ok: true }]);
    }
    const sent = (await outboxMails(app)).slice(before);
    expect(sent.map((mail) => [mail.to, mail.kind])).toEqual([[email, 'reset-password']]);
    const { token, text } = sent[0]!;
    expect(text).toContain(`${app.config.publicUrl}/reset-password?token=${token}`);

    // A reset token is no verification token.
    expect(errorCode(await postAuth(app, '/verify-email', { token }))).toBe('MAILED_TOKEN_INVALID');
    // Succeeds with the token just refused by verify-email, so a try at the wrong endpoint does
    // not use it up.
    const reset = await postAuth(app, '/reset-password', { token, password: 'a new password' });
    expect([reset.statusCode, reset.json()]).toEqual([200, { ok: true }]);

    expect(errorCode(await login(app, email))).toBe('INVALID_CREDENTIALS');
    expect((await login(app, email, 'a new password')).statusCode).toBe(200);
    // This refresh token was issued before the reset. Changing the password has to end it, or a
    // session opened with the old password would live on.
    expect(errorCode(await refresh(app, refreshToken))).toBe('AUTH_REQUIRED');
    const reused = await postAuth(app, '/reset-password', { token, password: 'yet another one' });
    expect([reused.statusCode, errorCode(reused)]).toEqual([400, 'MAILED_TOKEN_INVALID']);
  });

  it('verifies a pending address through a password reset, since the mail proves it', async () => {
    const email = uniqueEmail();
    await register(app, email);
    // The account is still unverified here, and a reset mail is sent all the same.
    await postAuth(app, '/forgot-password', { email });
    const { token } = await lastMail(app, email, 'reset-password');
    await postAuth(app, '/reset-password', { token, password: 'a new password' });

    // The sign-in works without a call to verify-email; an address still pending would answer
    // EMAIL_NOT_VERIFIED and carry no user.
    expect((await login(app, email, 'a new password')).json().user.emailVerified).toBe(true);
  });

  it('refuses a reset token after 30 minutes', async () => {
    const { user } = await signedInAccount(app);
    await postAuth(app, '/forgot-password', { email: user.email });
    const { token } = await lastMail(app, user.email as string, 'reset-password');
    // One millisecond past the lifetime; the exact boundary is covered by the verification test
    // above.
    clock.advance(MAILED_TOKEN_LIFETIME_MS + 1);

    expect(errorCode(await postAuth(app, '/reset-password', { token, password: 'a new password' }))).toBe(
      'MAILED_TOKEN_INVALID',
    );
    // The old password still works, so the refused reset changed nothing.
    expect((await login(app, user.email as string, PASSWORD)).statusCode).toBe(200);
  });

  // Lengths are counted in UTF-16 code units, from 8 to 64. One 😀 takes two, so 32 of them make 64
  // and pass while 33 make 66 and fail. Counting characters would accept the 33, and counting
  // UTF-8 bytes would refuse the 32, which take 128.
  it.each([
    ['7 code units', 'x'.repeat(7), 400],
    ['8 code units', 'x'.repeat(8), 201],
    ['64 code units', 'x'.repeat(64), 201],
    ['65 code units', 'x'.repeat(65), 400],
    ['32 emoji, 64 code units', '😀'.repeat(32), 201],
    ['33 emoji, 66 code units', '😀'.repeat(33), 400],
  ])('counts a password of %s as the app does', async (_case, password, status) => {
    const email = uniqueEmail();
    const response = await register(app, email, password);
    expect(response.statusCode).toBe(status);
    if (status === 400) {
      expect(errorCode(response)).toBe('VALIDATION_ERROR');
      return;
    }
    // An accepted password must also work for signing in, so the longest ones are taken through
    // the whole path.
    await postAuth(app, '/verify-email', { token: (await lastMail(app, email, 'verify-email')).token });
    expect((await login(app, email, password)).statusCode).toBe(200);
  });
});
