import { sql, type Kysely, type Migration } from 'kysely';

// Failed sign-ins per e-mail address, so the delay before the next try grows and holds across every
// process of the service. The address itself is never stored: `key` is a keyed hash of it.
export const loginThrottleMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('login_throttle')
      .addColumn('key', 'text', (column) => column.primaryKey())
      .addColumn('failures', 'integer', (column) => column.notNull())
      .addColumn('next_attempt_at', 'text', (column) => column.notNull())
      .addColumn('last_failure_at', 'text', (column) => column.notNull())
      .addCheckConstraint('login_throttle_failures', sql`failures > 0`)
      .execute();
    await db.schema
      .createIndex('login_throttle_last_failure')
      .on('login_throttle')
      .column('last_failure_at')
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('login_throttle').execute();
  },
};
