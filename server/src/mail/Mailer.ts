import type { FastifyBaseLogger } from 'fastify';
import type { Mail, MailTransport } from './mailTransport.js';

/**
 * Sends mail through one transport, either waiting for delivery or in the background. Answers
 * that must not reveal whether an account exists use the background, so that delivery time
 * does not show in the answer time either.
 */
export class Mailer {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly transport: MailTransport,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Fails when the transport does; the failure is logged here without the mail's content. */
  async send(mail: Mail): Promise<void> {
    try {
      await this.transport.send(mail);
    } catch (error) {
      this.logFailure(mail, error);
      throw error;
    }
    this.log.info({ kind: mail.kind, transport: this.transport.name }, 'mail sent');
  }

  dispatch(mail: Mail): void {
    const delivery = this.send(mail).catch(() => undefined);
    this.pending.add(delivery);
    void delivery.finally(() => this.pending.delete(delivery));
  }

  /** Resolves once every mail dispatched so far was delivered or given up. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending);
  }

  private logFailure(mail: Mail, error: unknown): void {
    // Only the reason: a transport error may quote the recipient, never the body or token.
    const reason = error instanceof Error ? error.message : String(error);
    this.log.error({ kind: mail.kind, transport: this.transport.name, reason }, 'mail not delivered');
  }
}
