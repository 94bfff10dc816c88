// A daily allowance of translations by an engine outside the catalogue, counted per account, or per
// installation for guests, per UTC day. Catalogue answers cost nothing and are not counted.
import { sql } from 'kysely';
import type { Db } from '../db/database.js';

/** Guests get less: an installation id costs nothing to make up. */
export const DAILY_PROVIDER_LIMITS = { account: 300, installation: 50 } as const;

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

  /** Counts one request and says whether it is within today's allowance; one over it counts nothing. */
  async reserve(requester: Requester): Promise<boolean> {
    const day = this.now().toISOString().slice(0, 10);
    await this.pruneBefore(day);
    const { subject, limit } = subjectOf(requester);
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
