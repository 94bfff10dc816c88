/*
 * Holds the queries AccountService runs on the accounts table. Lookups give null when no row
 * matches, and each write is a single statement. Writes that must succeed together go through an
 * instance built on the transaction, as in password reset. The caller passes in the time, so one
 * operation can stamp several rows alike.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { AccountsTable, DatabaseSchema } from '../db/schema.js';

export type Account = Selectable<AccountsTable>;

/** The accounts table. Works on the database or inside a transaction alike. */
export class AccountRepository {
  constructor(private readonly db: Kysely<DatabaseSchema>) {}

  async findById(id: string): Promise<Account | null> {
    return (await this.db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
  }

  /**
   * Compares as given; the caller must normalize the address first.
   */
  async findByEmail(normalized: string): Promise<Account | null> {
    return (
      (await this.db
        .selectFrom('accounts')
        .selectAll()
        .where('email_normalized', '=', normalized)
        .executeTakeFirst()) ?? null
    );
  }

  /**
   * Lowercased to match the form in which wallet accounts are stored.
   */
  async findByWallet(address: string): Promise<Account | null> {
    return (
      (await this.db
        .selectFrom('accounts')
        .selectAll()
        .where('wallet_address', '=', address.toLowerCase())
        .executeTakeFirst()) ?? null
    );
  }

  /**
   * A uniqueness conflict rejects here; AccountService catches it to settle simultaneous sign-ups.
   */
  async insert(account: Insertable<AccountsTable>): Promise<void> {
    await this.db.insertInto('accounts').values(account).execute();
  }

  /**
   * The null condition keeps the first verification time: for a verified account nothing changes,
   * not even updated_at.
   */
  async markEmailVerified(id: string, now: string): Promise<void> {
    await this.db
      .updateTable('accounts')
      .set({ email_verified_at: now, updated_at: now })
      .where('id', '=', id)
      .where('email_verified_at', 'is', null)
      .execute();
  }

  async setPasswordHash(id: string, passwordHash: string, now: string): Promise<void> {
    await this.db
      .updateTable('accounts')
      .set({ password_hash: passwordHash, updated_at: now })
      .where('id', '=', id)
      .execute();
  }

  /** The account's other rows go with it (foreign keys cascade). */
  async delete(id: string): Promise<boolean> {
    const result = await this.db.deleteFrom('accounts').where('id', '=', id).executeTakeFirst();
    // False when no row had this id.
    return Number(result.numDeletedRows) > 0;
  }
}
