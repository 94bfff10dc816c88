// A daily allowance of translations by an engine outside the catalogue, counted per account, or per
// installation for guests, per UTC day. Catalogue answers cost nothing and are not counted.
import { sql } from 'kysely';
import type { Db } from '../db/database.js';

/**
 * Guests get less: an installation id costs nothing to make up, so guests from one client address
 * also share a bound of a few installations' worth.
 */
export const DAILY_PROVIDER_LIMITS = { account: 300, installation: 50, guestAddress: 150 } as const;

export type Requester = { accountId: string } | { installationId: string };

function subjectOf(requester: Requester): { subject: string; limit: number } {
  return 'accountId' in requester
    ? { subject: `account:${requester.accountId}`, limit: DAILY_PROVIDER_LIMITS.account }
    : { subject: `installation:${requester.installationId}`, limit: DAILY_PROVIDER_LIMITS.installation };
}

export class DailyProviderQuota {
  private prunedBefore: string | null = null;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Counts one request and says whether it is within today's allowance; one over it counts nothing.
   * A guest's request counts against its client address as well (counted first, so a refusal by the
   * installation's own allowance still costs the address one).
   */
  async reserve(requester: Requester, clientAddress?: string): Promise<boolean> {
    const day = this.now().toISOString().slice(0, 10);
    await this.pruneBefore(day);
    if ('installationId' in requester && clientAddress !== undefined) {
      const subject = `address:${clientAddress}`;
      if (!(await this.take(subject, DAILY_PROVIDER_LIMITS.guestAddress, day))) return false;
    }
    const { subject, limit } = subjectOf(requester);
    return this.take(subject, limit, day);
  }

  private async take(subject: string, limit: number, day: string): Promise<boolean> {
    // One statement, so two requests at once cannot both take the last one.
    const row = await this.db
      .insertInto('translation_daily_usage')
      .values({ subject, day, requests: 1 })
      .onConflict((conflict) =>
        conflict
          .columns(['subject', 'day'])
          .doUpdateSet({ requests: sql<number>`translation_daily_usage.requests + 1` })
          .where('translation_daily_usage.requests', '<', limit),
      )
      .returning('requests')
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Earlier days are of no use once a day has begun. */
  private async pruneBefore(day: string): Promise<void> {
    if (this.prunedBefore === day) return;
    await this.db.deleteFrom('translation_daily_usage').where('day', '<', day).execute();
    this.prunedBefore = day;
  }
}
