/*
 * Holds wallet sign-in challenges keyed by nonce, from insertion through a single use to removal.
 * Finding a challenge does not prove it usable, because used and expired rows are returned as
 * well; the conditional update that consumes it decides.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { DatabaseSchema, WalletChallengesTable } from '../db/schema.js';

export type WalletChallengeRow = Selectable<WalletChallengesTable>;

export class WalletChallengeRepository {
  constructor(private readonly db: Kysely<DatabaseSchema>) {}

  async insert(row: Insertable<WalletChallengesTable>): Promise<void> {
    await this.db.insertInto('wallet_challenges').values(row).execute();
  }

  async find(nonce: string): Promise<WalletChallengeRow | null> {
    return (
      (await this.db
        .selectFrom('wallet_challenges')
        .selectAll()
        .where('nonce', '=', nonce)
        .executeTakeFirst()) ?? null
    );
  }

  /** False when another request used the challenge first or it expired meanwhile. */
  async consume(nonce: string, now: string): Promise<boolean> {
    // Testing and setting used_at in one statement lets a nonce succeed once, even when two
    // requests arrive together.
    const result = await this.db
      .updateTable('wallet_challenges')
      .set({ used_at: now })
      .where('nonce', '=', nonce)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /** Expired challenges are useless; dropping them keeps the table small. */
  async deleteExpired(now: string): Promise<void> {
    // The bound mirrors consume: a row expiring exactly at `now` is already unusable, so it may
    // go.
    await this.db.deleteFrom('wallet_challenges').where('expires_at', '<=', now).execute();
  }

  async deleteForAddress(address: string): Promise<void> {
    // Matches only rows stored with a lower-case address; insert does not convert it.
    await this.db.deleteFrom('wallet_challenges').where('address', '=', address.toLowerCase()).execute();
  }
}
