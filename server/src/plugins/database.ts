// Opens and migrates the database before the server takes requests, and closes it with the server.
import fp from 'fastify-plugin';
import { openDatabase, type Db, type Engine, type OpenDatabase } from '../db/database.js';

declare module 'fastify' {
  interface FastifyInstance {
    readonly db: Db;
    readonly dbEngine: Engine;
    /** Writability check and purge of deleted rows, for health and account deletion. */
    readonly dbMaintenance: Pick<OpenDatabase, 'canWrite' | 'purgeDeleted'>;
  }
}

export const databasePlugin = fp(
  async (app) => {
    const opened = await openDatabase(
      { dataDir: app.config.dataDir, databaseUrl: app.config.databaseUrl },
      (error) => app.log.warn({ reason: error.message }, 'database connection lost; it will be reopened'),
    );
    app.decorate('db', opened.db);
    app.decorate('dbEngine', opened.engine);
    app.decorate('dbMaintenance', { canWrite: opened.canWrite, purgeDeleted: opened.purgeDeleted });
    app.addHook('onClose', () => opened.close());
  },
  { name: 'database' },
);
