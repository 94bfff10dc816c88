// Mail for the whole service: SMTP when configured, otherwise the development outbox.
import fp from 'fastify-plugin';
import { Mailer } from '../mail/Mailer.js';
import { OutboxTransport, outboxDir } from '../mail/OutboxTransport.js';
import { SmtpTransport } from '../mail/SmtpTransport.js';

declare module 'fastify' {
  interface FastifyInstance {
    readonly mailer: Mailer;
  }
}

export const mailPlugin = fp(
  async (app) => {
    const { smtpUrl, mailFrom, dataDir } = app.config;
    const log = app.log.child({ component: 'mail' });
    // Stays null when the outbox is used; the close hook below reads it to know whether there is a
    // connection to close.
    let smtp: SmtpTransport | null = null;
    if (smtpUrl) {
      // The settings check makes MAIL_FROM required together with SMTP_URL.
      if (!mailFrom) throw new Error('MAIL_FROM must be set when SMTP_URL is set');
      smtp = new SmtpTransport(smtpUrl, mailFrom);
    } else {
      log.info({ dir: outboxDir(dataDir) }, 'no SMTP_URL: mail goes to the development outbox');
    }
    // Callers see the same Mailer whichever transport is behind it.
    const mailer = new Mailer(smtp ?? new OutboxTransport(dataDir), log);
    app.decorate('mailer', mailer);
    // The order matters: the hook waits for `mailer.idle()` before closing SMTP, because closing
    // first would take the transport away from mail still in progress.
    app.addHook('onClose', async () => {
      await mailer.idle();
      smtp?.close();
    });
  },
  { name: 'mail' },
);
