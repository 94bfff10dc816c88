/*
 * Keeps refresh tokens under their hash and retires them by timestamp, deleting no row. A lookup
 * by hash also returns rotated, revoked and expired rows, so the caller has to inspect the row's
 * state. Whether a rotation succeeded is told by the update's result, not by that earlier lookup.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { DatabaseSchema, RefreshTokensTable } from '../db/schema.js';

export type RefreshTokenRow = Selectable<RefreshTokensTable>;

export class RefreshTokenRepository {
  constructor(private readonly db: Kysely<DatabaseSchema>) {}

  async insert(row: Insertable<RefreshTokensTable>): Promise<void> {
    await this.db.insertInto('refresh_tokens').values(row).execute();
  }

  async findByHash(tokenHash: string): Promise<RefreshTokenRow | null> {
    return (
      (await this.db
        .selectFrom('refresh_tokens')
        .selectAll()
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst()) ?? null
    );
  }

  /** False when another request rotated or revoked the token first. */
  async markRotated(id: string, now: string): Promise<boolean> {
    // Both null checks sit inside the UPDATE, so of two simultaneous calls for one id only one
    // changes the row. Expiry is not checked here.
    const result = await this.db
      .updateTable('refresh_tokens')
      .set({ rotated_at: now })
      .where('id', '=', id)
      .where('rotated_at', 'is', null)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  }

  /**
   * Also revokes members already rotated, while rows revoked earlier keep their first timestamp.
   */
  async revokeFamily(familyId: string, now: string): Promise<void> {
    await this.db
      .updateTable('refresh_tokens')
      .set({ revoked_at: now })
      .where('family_id', '=', familyId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  async revokeAllOfAccount(accountId: string, now: string): Promise<void> {
    await this.db
      .updateTable('refresh_tokens')
      .set({ revoked_at: now })
      .where('account_id', '=', accountId)
      .where('revoked_at', 'is', null)
      .execute();
  }
}
