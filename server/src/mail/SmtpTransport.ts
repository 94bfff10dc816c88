/*
 * Hands mails to an SMTP server through one nodemailer transporter, which all sends of an instance
 * share until it is closed.
 */
import nodemailer, { type Transporter } from 'nodemailer';
import type { Mail, MailTransport } from './mailTransport.js';

/** Real delivery through the configured SMTP server. */
export class SmtpTransport implements MailTransport {
  readonly name = 'smtp';
  private readonly transporter: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    this.transporter = nodemailer.createTransport(smtpUrl);
  }

  async send(mail: Mail): Promise<void> {
    // Kind and token are not passed on as fields of their own.
    await this.transporter.sendMail({ from: this.from, to: mail.to, subject: mail.subject, text: mail.text });
  }

  close(): void {
    this.transporter.close();
  }
}
