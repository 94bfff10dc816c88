/*
 * Sends three mails into a fresh temporary directory and reads the files back, checking their
 * order, content and permissions.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OutboxTransport, outboxDir } from './OutboxTransport.js';

describe('OutboxTransport', () => {
  it('writes each mail as one owner-only JSON file, in sending order', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vonu-outbox-'));
    const transport = new OutboxTransport(dataDir);
    const mails = ['first', 'second', 'third'].map((token) => ({
      to: 'a@b.example',
      subject: '제목',
      text: `토큰: ${token}`,
      kind: 'reset-password' as const,
      token,
    }));
    // Sent one after another, as the order of sending is what the file names must show.
    for (const mail of mails) await transport.send(mail);

    // Directory listings promise no order, so sorting by name is what puts the order to the test.
    const names = readdirSync(outboxDir(dataDir)).sort();
    expect(names).toHaveLength(3);
    const written = names.map((name) => JSON.parse(readFileSync(join(outboxDir(dataDir), name), 'utf8')));
    expect(written).toStrictEqual(mails);
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(join(outboxDir(dataDir), names[0]!)).mode & 0o777).toBe(0o600);
  });
});
