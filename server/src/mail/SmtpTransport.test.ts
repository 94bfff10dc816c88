/*
 * Sends mail through SmtpTransport to a small SMTP server started by the test, then looks at the
 * envelope and raw data that server received. The helpers undo the transfer encoding, so the
 * Korean text can be compared as written. The second test covers a server that no longer listens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSmtpServer, type SmtpServer } from '../testing/smtpServer.js';
import { SmtpTransport } from './SmtpTransport.js';

let smtp: SmtpServer | undefined;
// Closes the server even when an expectation fails halfway through a test.
afterEach(() => smtp?.close());

/** The text part of a single-part mail, whatever transfer encoding nodemailer chose. */
function bodyText(data: string): string {
  const [headers, body] = splitOnce(data);
  if (/content-transfer-encoding: base64/i.test(headers)) return Buffer.from(body, 'base64').toString('utf8');
  if (/content-transfer-encoding: quoted-printable/i.test(headers)) {
    // Soft line breaks go first, as they may fall inside a word. Each =XX then becomes one
    // character holding that byte, and latin1 turns those characters back into bytes: =ED=86=A0
    // gives three bytes, which UTF-8 reads as 토.
    const bytes = body
      .replace(/=\r\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return body;
}

/**
 * Headers end at the first empty line; the 4 skips its two CRLF pairs.
 */
function splitOnce(data: string): [string, string] {
  const at = data.indexOf('\r\n\r\n');
  return [data.slice(0, at), data.slice(at + 4)];
}

describe('SmtpTransport', () => {
  it('delivers the mail to the SMTP server from the configured sender', async () => {
    smtp = await startSmtpServer();
    const transport = new SmtpTransport(smtp.url, 'VONU <no-reply@vonu.example>');

    await transport.send({
      to: 'Ada@Example.com',
      subject: '[VONU] 이메일 인증 토큰',
      text: '인증 토큰: 0123456789abcdef',
      kind: 'verify-email',
      token: '0123456789abcdef',
    });
    transport.close();

    expect(smtp.received).toHaveLength(1);
    const [mail] = smtp.received;
    expect(mail?.from).toBe('no-reply@vonu.example');
    // Domains are case-insensitive and nodemailer lower-cases them; the local part stays as typed.
    expect(mail?.to).toEqual(['Ada@example.com']);
    // A subject outside ASCII has to travel as an encoded word, so only its opening is matched.
    expect(mail?.data).toMatch(/^Subject: =\?UTF-8\?/m);
    expect(bodyText(mail?.data ?? '')).toContain('인증 토큰: 0123456789abcdef');
  });

  it('fails when the server cannot be reached', async () => {
    // Starting a server and closing it again yields an address where nothing is listening any
    // more.
    smtp = await startSmtpServer();
    const url = smtp.url;
    await smtp.close();
    // Cleared so that afterEach does not close the same server a second time.
    smtp = undefined;
    const transport = new SmtpTransport(url, 'no-reply@vonu.example');
    await expect(
      transport.send({ to: 'a@b.example', subject: 's', text: 't', kind: 'verify-email', token: 't' }),
    ).rejects.toThrow();
  });
});
