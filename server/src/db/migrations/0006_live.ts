/*
 * Creates the tables for live sessions, their pairing codes and the accounts' links, and drops
 * them again on the way down. Deleting an account cascades to its sessions and from them to their
 * codes, while the two zoom tables hang directly off the account. Passing an expiry time removes
 * nothing by itself: a row stays until it or its parent is deleted.
 */
import { sql, type Kysely, type Migration } from 'kysely';

// Live sessions and their pairing codes, so that a code issued on one server process can be joined on
// another; and the meeting-platform links of accounts. Nothing spoken is kept: only who, which
// languages and when.
export const liveMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // With two language codes allowed and the pair required to differ, only KO with TR and TR with
    // KO pass; KO with KO is refused.
    await db.schema
      .createTable('live_sessions')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('account_id', 'text', (column) =>
        column.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('my_language', 'text', (column) => column.notNull())
      .addColumn('other_language', 'text', (column) => column.notNull())
      .addColumn('relationship', 'text', (column) => column.notNull())
      .addColumn('politeness', 'text', (column) => column.notNull())
      .addColumn('started_at', 'text', (column) => column.notNull())
      .addColumn('ends_at', 'text', (column) => column.notNull())
      .addColumn('ended_at', 'text')
      .addCheckConstraint(
        'live_sessions_languages',
        sql`my_language IN ('KO', 'TR') AND other_language IN ('KO', 'TR') AND my_language <> other_language`,
      )
      .execute();
    // Lists one account's sessions by start time, and its leading column also serves the cascade
    // from accounts.
    await db.schema
      .createIndex('live_sessions_account')
      .on('live_sessions')
      .columns(['account_id', 'started_at'])
      .execute();
    await db.schema.createIndex('live_sessions_end').on('live_sessions').column('ends_at').execute();

    // The code is the primary key, so an expired or joined code cannot be issued again while its
    // row exists. session_id is not unique, so one session may have several codes.
    await db.schema
      .createTable('live_pairs')
      .addColumn('code', 'text', (column) => column.primaryKey())
      .addColumn('session_id', 'text', (column) =>
        column.notNull().references('live_sessions.id').onDelete('cascade'),
      )
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('expires_at', 'text', (column) => column.notNull())
      .addColumn('joined_at', 'text')
      .addColumn('connector_id', 'text')
      .execute();
    await db.schema.createIndex('live_pairs_session').on('live_pairs').column('session_id').execute();
    await db.schema.createIndex('live_pairs_expiry').on('live_pairs').column('expires_at').execute();

    await db.schema
      .createTable('zoom_oauth_states')
      .addColumn('state_hash', 'text', (column) => column.primaryKey())
      .addColumn('account_id', 'text', (column) =>
        column.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('expires_at', 'text', (column) => column.notNull())
      .execute();

    // account_id is both key and reference, so an account has at most one link; linking again must
    // update or replace the row, as a second insert would conflict.
    await db.schema
      .createTable('zoom_links')
      .addColumn('account_id', 'text', (column) =>
        column.primaryKey().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('access_token_sealed', 'text', (column) => column.notNull())
      .addColumn('refresh_token_sealed', 'text', (column) => column.notNull())
      .addColumn('access_expires_at', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('zoom_links').execute();
    await db.schema.dropTable('zoom_oauth_states').execute();
    // Codes go before sessions, because PostgreSQL refuses to drop a table that another still
    // references. Indexes disappear with their tables.
    await db.schema.dropTable('live_pairs').execute();
    await db.schema.dropTable('live_sessions').execute();
  },
};
