import { sql, type Kysely, type Migration } from 'kysely';

// The messenger: the one place the service keeps what users write. Every row hangs off an account
// with ON DELETE CASCADE, so deleting an account deletes its threads, their messages, its invites
// and its push tokens.
export const messengerMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('messenger_threads')
      .addColumn('id', 'text', (column) => column.primaryKey())
      // The pair is kept in one order (lower id first), so one pair has one thread.
      .addColumn('member_low_id', 'text', (column) =>
        column.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('member_high_id', 'text', (column) =>
        column.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('relationship', 'text', (column) => column.notNull())
      .addColumn('politeness', 'text', (column) => column.notNull())
      // The language each member last wrote in; the other's messages are translated into it.
      .addColumn('low_language', 'text')
      .addColumn('high_language', 'text')
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .addUniqueConstraint('messenger_threads_pair', ['member_low_id', 'member_high_id'])
      .addCheckConstraint('messenger_threads_order', sql`member_low_id < member_high_id`)
      .addCheckConstraint(
        'messenger_threads_tone',
        sql`relationship IN ('STRANGER', 'FRIEND', 'FAMILY', 'WORK') AND politeness IN ('POLITE', 'NEUTRAL', 'HONORIFIC', 'CASUAL')`,
      )
      .addCheckConstraint(
        'messenger_threads_languages',
        sql`(low_language IS NULL OR low_language IN ('KO', 'TR')) AND (high_language IS NULL OR high_language IN ('KO', 'TR'))`,
      )
      .execute();
    await db.schema
      .createIndex('messenger_threads_high')
      .on('messenger_threads')
      .column('member_high_id')
      .execute();

    await db.schema
      .createTable('messenger_messages')
      .addColumn('id', 'text', (column) => column.primaryKey())
      .addColumn('thread_id', 'text', (column) =>
        column.notNull().references('messenger_threads.id').onDelete('cascade'),
      )
      .addColumn('sender_id', 'text', (column) =>
        column.notNull().references('accounts.id').onDelete('cascade'),
      )
      // Orders messages of one thread; times alone can tie within a millisecond.
      .addColumn('seq', 'integer', (column) => column.notNull())
      .addColumn('source_language', 'text', (column) => column.notNull())
      .addColumn('source_text', 'text', (column) => column.notNull())
      .addColumn('target_language', 'text', (column) => column.notNull())
      // Null when no translation was needed or none could be verified (see translation_state).
      .addColumn('translated_text', 'text')
      .addColumn('translation_state', 'text', (column) => column.notNull())
      // How the engine produced the translation (a verified route or an engine's), when there is one.
      .addColumn('translation_route', 'text')
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('delivered_at', 'text')
      .addColumn('read_at', 'text')
      .addUniqueConstraint('messenger_messages_order', ['thread_id', 'seq'])
      .addCheckConstraint(
        'messenger_messages_languages',
        sql`source_language IN ('KO', 'TR') AND target_language IN ('KO', 'TR')`,
      )
      .addCheckConstraint(
        'messenger_messages_translation',
        sql`translation_state IN ('TRANSLATED', 'SAME_LANGUAGE', 'NOT_TRANSLATED') AND (translation_state = 'TRANSLATED') = (translated_text IS NOT NULL)`,
      )
      .execute();

    await db.schema
      .createTable('messenger_invites')
      // SHA-256 of the normalised code: a copy of the table does not hand out working invites.
      .addColumn('code_hash', 'text', (column) => column.primaryKey())
      .addColumn('creator_id', 'text', (column) =>
        column.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('relationship', 'text', (column) => column.notNull())
      .addColumn('politeness', 'text', (column) => column.notNull())
      .addColumn('created_at', 'text', (column) => column.notNull())
      .addColumn('expires_at', 'text', (column) => column.notNull())
      .addColumn('used_at', 'text')
      .addColumn('used_by_id', 'text', (column) => column.references('accounts.id').onDelete('cascade'))
      .addColumn('thread_id', 'text', (column) =>
        column.references('messenger_threads.id').onDelete('cascade'),
      )
      .execute();
    await db.schema
      .createIndex('messenger_invites_creator')
      .on('messenger_invites')
      .column('creator_id')
      .execute();

    await db.schema
      .createTable('messenger_push_tokens')
      .addColumn('account_id', 'text', (column) =>
        column.notNull().references('accounts.id').onDelete('cascade'),
      )
      .addColumn('installation_id', 'text', (column) => column.notNull())
      .addColumn('platform', 'text', (column) => column.notNull())
      .addColumn('token', 'text', (column) => column.notNull())
      .addColumn('updated_at', 'text', (column) => column.notNull())
      .addPrimaryKeyConstraint('messenger_push_tokens_pk', ['account_id', 'installation_id'])
      .addCheckConstraint('messenger_push_tokens_platform', sql`platform IN ('android', 'ios', 'web')`)
      .execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('messenger_push_tokens').execute();
    await db.schema.dropTable('messenger_invites').execute();
    await db.schema.dropTable('messenger_messages').execute();
    await db.schema.dropTable('messenger_threads').execute();
  },
};
