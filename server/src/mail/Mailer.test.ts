/*
 * Runs a Mailer over a transport that fails on demand and checks through a captured log that a
 * failed background mail is reported without its token and does not stop the next one.
 */
import pino from 'pino';
import { describe, expect, it } from 'vitest';
import { logCapture } from '../testing/logCapture.js';
import { Mailer } from './Mailer.js';
import type { Mail } from './mailTransport.js';

const MAIL: Mail = {
  to: 'a@b.example',
  subject: 's',
  text: 'token 0123abcd',
  kind: 'verify-email',
  token: '0123abcd',
};

describe('Mailer', () => {
  it('logs a failed background delivery without its content and carries on', async () => {
    const logs = logCapture();
    const sent: Mail[] = [];
    let fail = true;
    const mailer = new Mailer(
      {
        name: 'test',
        // The short wait keeps the delivery pending after dispatch returns, so idle has something
        // to wait for.
        send: async (mail) => {
          await new Promise((resolve) => setTimeout(resolve, 5));
          if (fail) throw new Error('connection refused');
          sent.push(mail);
        },
      },
      pino({}, logs.stream),
    );

    mailer.dispatch(MAIL);
    // Must finish before the flag changes: the transport reads it only after its wait, so
    // otherwise the first mail would go through too.
    await mailer.idle();
    fail = false;
    mailer.dispatch(MAIL);
    await mailer.idle();

    expect(sent).toEqual([MAIL]);
    expect(logs.entries().map((entry) => [entry.msg, entry.reason])).toEqual([
      ['mail not delivered', 'connection refused'],
      ['mail sent', undefined],
    ]);
    expect(logs.text()).not.toContain('0123abcd');
  });
});
