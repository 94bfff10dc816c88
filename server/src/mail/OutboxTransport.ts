import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Mail, MailTransport } from './mailTransport.js';

export const OUTBOX_DIR_NAME = 'outbox';

/** Mails carry live tokens, so only the owner may read them. */
const FILE_MODE = 0o600;

export function outboxDir(dataDir: string): string {
  return join(dataDir, OUTBOX_DIR_NAME);
}

/**
 * Development mail: each mail becomes one JSON file in the data directory's outbox, named so
 * that files sort in the order they were sent.
 */
export class OutboxTransport implements MailTransport {
  readonly name = 'outbox';
  private readonly dir: string;
  /** Mails sent within one millisecond still sort in sending order. */
  private sequence = 0;

  constructor(dataDir: string) {
    this.dir = outboxDir(dataDir);
  }

  async send(mail: Mail): Promise<void> {
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const sequence = String((this.sequence += 1)).padStart(6, '0');
    const name = `${stamp}-${sequence}-${mail.kind}-${randomBytes(4).toString('hex')}.json`;
    const { to, subject, text, kind, token } = mail;
    // Written aside and renamed, so a reader never sees half a file.
    const partial = join(this.dir, `.${name}.partial`);
    await writeFile(partial, `${JSON.stringify({ to, subject, text, kind, token }, null, 2)}\n`, {
      mode: FILE_MODE,
      flag: 'wx',
    });
    await rename(partial, join(this.dir, name));
  }
}
