import { readdirSync, readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Mail } from '../mail/mailTransport.js';
import { outboxDir } from '../mail/OutboxTransport.js';

/** Every mail in the server's development outbox, oldest first, once background mail is out. */
export async function outboxMails(app: FastifyInstance): Promise<Mail[]> {
  await app.mailer.idle();
  let names: string[];
  try {
    names = readdirSync(outboxDir(app.config.dataDir));
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
    .sort()
    .map((name) => JSON.parse(readFileSync(`${outboxDir(app.config.dataDir)}/${name}`, 'utf8')) as Mail);
}

/** The newest mail of a kind to an address; fails the test when there is none. */
export async function lastMail(app: FastifyInstance, to: string, kind: Mail['kind']): Promise<Mail> {
  const mail = (await outboxMails(app)).filter((each) => each.to === to && each.kind === kind).at(-1);
  if (!mail) throw new Error(`no ${kind} mail to ${to} in the outbox`);
  return mail;
}
