/*
 * Runs account mail against an SMTP server started by the test, first while it accepts mail and
 * then after it is closed. With the server up, the sign-up mail arrives there and the outbox stays
 * empty. With it down, sign-up answers 503 and keeps no account, while a forgotten password still
 * gets its usual answer.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { errorCode, postAuth, register, uniqueEmail } from '../../testing/accountRequests.js';
import { logCapture } from '../../testing/logCapture.js';
import { outboxMails } from '../../testing/outbox.js';
import { startSmtpServer } from '../../testing/smtpServer.js';
import { ENGINES, testDatabase, type TestDatabase } from '../../testing/testDatabase.js';
import { testServer } from '../../testing/testServer.js';

describe.each(ENGINES)('account mail over SMTP on %s', (engine) => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await testDatabase(engine);
  });
  afterAll(() => database.drop());

  it('sends through SMTP when it is set, and reports failed delivery only where it may', async () => {
    const smtp = await startSmtpServer();
    const logs = logCapture();
    const app = testServer({
      database,
      logger: { stream: logs.stream },
      env: { SMTP_URL: smtp.url, MAIL_FROM: 'VONU <no-reply@vonu.example>' },
    });
    const email = uniqueEmail();
    // Registered as a hook so the app also closes when an expectation fails halfway, ahead of the
    // drop in afterAll.
    onTestFinished(() => app.close());

    expect((await register(app, email)).statusCode).toBe(201);
    expect(smtp.received.map((mail) => mail.to)).toEqual([[email]]);
    expect(await outboxMails(app)).toEqual([]);

    await smtp.close();
    // A sign-up whose mail cannot go out is undone, so it can simply be tried again.
    const other = uniqueEmail();
    const failed = await register(app, other);
    expect([failed.statusCode, errorCode(failed)]).toEqual([503, 'INTERNAL_ERROR']);
    expect(errorCode(await register(app, other))).toBe('INTERNAL_ERROR');
    expect(await app.db.selectFrom('accounts').select('email').execute()).toEqual([{ email }]);

    // These answer alike for every address, so a failed delivery only reaches the log.
    const forgot = await postAuth(app, '/forgot-password', { email });
    expect([forgot.statusCode, forgot.json()]).toEqual([200, { ok: true }]);
    // The answer may come before the delivery attempt ends, so wait before counting. Two failed
    // sign-ups and one reset mail make the 3 entries.
    await app.mailer.idle();
    expect(logs.entries().filter((entry) => entry.msg === 'mail not delivered')).toHaveLength(3);
  });
});
