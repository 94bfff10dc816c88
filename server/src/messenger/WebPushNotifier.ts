// Web Push delivery of a new-message notice (RFC 8030 with VAPID, RFC 8292, and aes128gcm payload
// encryption, RFC 8291). The notice names the thread only: no text leaves the service this way.
import type { MessengerPushNotice } from '@vonu/contract';
import type { FastifyBaseLogger } from 'fastify';
import type { VapidSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { parseWebPushSubscription } from './pushSubscription.js';

/** A notice older than a day is no news any more. */
const NOTICE_TTL_SECONDS = 86_400;
const PUSH_TIMEOUT_MS = 10_000;
/** Push services answer these for a subscription that is gone for good. */
const GONE = new Set([404, 410]);

export interface PushNotifier {
  notify(accountId: string, notice: MessengerPushNotice): Promise<void>;
}

export class WebPushNotifier implements PushNotifier {
  constructor(
    private readonly db: Db,
    private readonly vapid: VapidSettings,
    private readonly allowHttp: boolean,
    private readonly log: FastifyBaseLogger,
  ) {}

  async notify(accountId: string, notice: MessengerPushNotice): Promise<void> {
    const tokens = await this.db
      .selectFrom('messenger_push_tokens')
      .select(['installation_id', 'token'])
      .where('account_id', '=', accountId)
      .where('platform', '=', 'web')
      .execute();
    await Promise.all(tokens.map((row) => this.deliver(accountId, row.installation_id, row.token, notice)));
  }

  private async deliver(
    accountId: string,
    installationId: string,
    token: string,
    notice: MessengerPushNotice,
  ): Promise<void> {
    const subscription = parseWebPushSubscription(token, this.allowHttp);
    if (subscription === null) return;
    // The library encrypts and signs; the request itself goes out here, so plain-HTTP push services
    // of a development set-up work too and a slow service cannot hold the sender.
    // The push library is loaded with the first notice, not with the service.
    const { generateRequestDetails } = await import('web-push');
    const request = generateRequestDetails(subscription, JSON.stringify(notice), {
      TTL: NOTICE_TTL_SECONDS,
      contentEncoding: 'aes128gcm',
      urgency: 'high',
      vapidDetails: this.vapid,
    });
    // fetch works out the length itself.
    const headers = Object.fromEntries(
      Object.entries(request.headers as Record<string, string | number>)
        .filter(([name]) => name.toLowerCase() !== 'content-length')
        .map(([name, value]) => [name, String(value)]),
    );
    try {
      const response = await fetch(request.endpoint, {
        method: request.method,
        headers,
        body: request.body as Uint8Array,
        redirect: 'error',
        signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
      });
      await response.arrayBuffer().catch(() => undefined);
      if (GONE.has(response.status)) {
        await this.db
          .deleteFrom('messenger_push_tokens')
          .where('account_id', '=', accountId)
          .where('installation_id', '=', installationId)
          .where('token', '=', token)
          .execute();
      } else if (!response.ok) {
        this.log.warn({ httpStatus: response.status }, 'push service refused a notice');
      }
    } catch (error) {
      // The endpoint names the subscriber, so it is not logged.
      this.log.warn({ reason: error instanceof Error ? error.name : 'unknown' }, 'push notice not delivered');
    }
  }
}
