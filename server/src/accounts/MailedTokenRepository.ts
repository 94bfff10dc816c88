import type { Insertable, Kysely, Selectable } from 'kysely';
import type { DatabaseSchema, MailedTokenKind, MailedTokensTable } from '../db/schema.js';

export type MailedTokenRow = Selectable<MailedTokensTable>;

export class MailedTokenRepository {
  constructor(private readonly db: Kysely<DatabaseSchema>) {}

  async insert(row: Insertable<MailedTokensTable>): Promise<void> {
    await this.db.insertInto('mailed_tokens').values(row).execute();
  }

  /** The unused, unexpired token of that kind with this hash. */
  async findUsable(kind: MailedTokenKind, tokenHash: string, now: string): Promise<MailedTokenRow | null> {
    return (
      (await this.db
        .selectFrom('mailed_tokens')
        .selectAll()
        .where('token_hash', '=', tokenHash)
        .where('kind', '=', kind)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst()) ?? null
    );
  }

  /**
   * Uses up the token and every other open token of its kind for the account: once an address is
   * verified or a password reset, older mails of that kind must not work any more. False when the
   * token was used or expired meanwhile.
   */
  async consume(token: MailedTokenRow, now: string): Promise<boolean> {
    const used = await this.db
      .updateTable('mailed_tokens')
      .set({ used_at: now })
      .where('id', '=', token.id)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) === 0) return false;
    await this.db
      .updateTable('mailed_tokens')
      .set({ used_at: now })
      .where('account_id', '=', token.account_id)
      .where('kind', '=', token.kind)
      .where('used_at', 'is', null)
      .execute();
    return true;
  }

  async countSince(accountId: string, kind: MailedTokenKind, since: string): Promise<number> {
    const row = await this.db
      .selectFrom('mailed_tokens')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('account_id', '=', accountId)
      .where('kind', '=', kind)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }
}
