/** What the account mails are for; the development outbox names it in each file. */
export type MailKind = 'verify-email' | 'reset-password';

/** One mail with the mailed token it carries, which only the outbox keeps apart. */
export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly kind: MailKind;
  readonly token: string;
}

/** Delivers one mail or fails; never logs what it carries. */
export interface MailTransport {
  /** For log lines: where mail goes. */
  readonly name: string;
  send(mail: Mail): Promise<void>;
}
