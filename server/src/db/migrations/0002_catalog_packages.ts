import type { Kysely, Migration } from 'kysely';

// Every catalogue package ever published, so a manifest can say what changed since the app's one.
export const catalogPackagesMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('catalog_packages')
      .addColumn('package_id', 'text', (column) => column.primaryKey())
      .addColumn('digest', 'text', (column) => column.notNull())
      .addColumn('files_json', 'text', (column) => column.notNull())
      .addColumn('published_at', 'text', (column) => column.notNull())
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('catalog_packages').execute();
  },
};
