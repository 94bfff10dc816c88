/*
 * Creates the tables behind accounts and signing in: the accounts, their refresh and mailed
 * tokens, and wallet challenges. Accounts come first because both token tables reference them, and
 * deleting an account row deletes its tokens by cascade. On SQLite that cascade works only on a
 * connection with foreign_keys on, which openSqlite sets. Wallet challenges reference no account,
 * so that delete leaves them alone.
 */
import { sql, type Kysely, type Migration } from 'kysely';

// Written once for SQLite and PostgreSQL: text keys and times, integer numbers, plain CHECKs.
export const accountsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // Both engines let a unique column hold many nulls, so accounts with only a wallet do not
    // collide on email_normalized. The sign-in check wants both e-mail columns or a wallet: an
    // email without email_normalized is refused if wallet_address is null and accepted if it is
    // set. password_hash is not part of the check.
    await db.schema
      .createTable('accounts')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('email', 'text')
      .addColumn('email_normalized', 'text', (column) => column.unique())
      .addColumn('email_verified_at', 'text')
      .addColumn('password_hash', 'text')
      .addColumn('wallet_address', 'text', (column) => column.unique())
      .addColumn('ui_language', 'text', (column) => column.notNull())
      .addColumn('native_language', 'text', (column) => column.notNull())
      .addColumn('learning_language', 'text', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .addCheckConstraint(
        'accounts_languages',
        sql`ui_language IN ('KO', 'TR') AND native_language IN ('KO', 'TR') AND learning_language IN ('KO', 'TR')`,
      )
      .addCheckConstraint(
        'accounts_sign_in',
        sql`(email IS NOT NULL AND email_normalized IS NOT NULL) OR wallet_address IS NOT NULL`,
      )
      .execute();

    await db.schema
      .createTable('refresh_tokens')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('family_id', 'text', (column) => column.notNull())
      .addColumn('account_id', 'text', (column) =>
        column.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('token_hash', 'text', (column) => column.notNull().unique())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('expires_at', 'text', (column) => column.notNull())
      .addColumn('rotated_at', 'text')
      .addColumn('revoked_at', 'text')
      .execute();
    await db.schema.createIndex('refresh_tokens_family').on('refresh_tokens').column('family_id').execute();
    // Neither engine indexes a referencing column by itself; without this, each account delete
    // would scan the whole table for its tokens.
    await db.schema.createIndex('refresh_tokens_account').on('refresh_tokens').column('account_id').execute();

    // A new kind needs a migration that changes this check as well as a wider MailedTokenKind
    // type.
    await db.schema
      .createTable('mailed_tokens')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('account_id', 'text', (column) =>
        column.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('kind', 'text', (column) => column.notNull())
      .addColumn('token_hash', 'text', (column) => column.notNull().unique())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('expires_at', 'text', (column) => column.notNull())
      .addColumn('used_at', 'text')
      .addCheckConstraint('mailed_tokens_kind', sql`kind IN ('verify-email', 'reset-password')`)
      .execute();
    // With account_id leading, the index also serves the cascade from accounts; the other columns
    // find one kind of token by time.
    await db.schema
      .createIndex('mailed_tokens_account')
      .on('mailed_tokens')
      .columns(['account_id', 'kind', 'created_at'])
      .execute();

    // The address is plain text, not a reference, so a challenge can be stored for a wallet that
    // no account has yet.
    await db.schema
      .createTable('wallet_challenges')
      .addColumn('nonce', 'text', (column) => column.primaryKey())
      .addColumn('address', 'text', (column) => column.notNull())
      .addColumn('chain_id', 'integer', (column) => column.notNull())
      .addColumn('message', 'text', (column) => column.notNull())
      .addColumn('issued_at', 'text', (column) => column.notNull())
      .addColumn('expires_at', 'text', (column) => column.notNull())
      .addColumn('used_at', 'text')
      .execute();
    // Expired rows can be found by range without a scan, as the ISO time texts sort in time order.
    await db.schema
      .createIndex('wallet_challenges_expiry')
      .on('wallet_challenges')
      .column('expires_at')
      .execute();
  },
};
