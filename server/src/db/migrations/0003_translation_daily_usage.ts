import { sql, type Kysely, type Migration } from 'kysely';

// How many requests each account or installation sent to a translation engine outside the catalogue on
// one UTC day. Only who and how many: never a text.
export const translationDailyUsageMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('translation_daily_usage')
      .addColumn('subject', 'text', (column) => column.notNull())
      .addColumn('day', 'text', (column) => column.notNull())
      .addColumn('requests', 'integer', (column) => column.notNull())
      .addPrimaryKeyConstraint('translation_daily_usage_pk', ['subject', 'day'])
      .addCheckConstraint('translation_daily_usage_requests', sql`requests > 0`)
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('translation_daily_usage').execute();
  },
};
