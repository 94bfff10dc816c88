import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testDatabase, ENGINES, type TestDatabase } from '../testing/testDatabase.js';
import { logCapture } from '../testing/logCapture.js';
import { testServer } from '../testing/testServer.js';
import { migrateToLatest, openDatabase } from './database.js';

describe.each(ENGINES)('the database on %s', (engine) => {
  let database: TestDatabase;
  beforeAll(async () => {
    database = await testDatabase(engine);
  });
  afterAll(async () => database.drop());

  it('migrates at start, again without change, and serves queries through the server', async () => {
    const app = testServer({ database });
    await app.ready();
    expect(app.dbEngine).toBe(engine);
    const migrated = await app.db
      .selectFrom('kysely_migration' as never)
      .selectAll()
      .execute();
    await migrateToLatest(app.db);
    expect(
      await app.db
        .selectFrom('kysely_migration' as never)
        .selectAll()
        .execute(),
    ).toEqual(migrated);
    const { rows } = await sql<{ answer: number }>`SELECT 1 + 1 AS answer`.execute(app.db);
    expect(Number(rows[0]?.answer)).toBe(2);
    await app.close();
  });

  it('reopens the same data', async () => {
    const first = await openDatabase(database);
    await sql`CREATE TABLE probe (id INTEGER PRIMARY KEY)`.execute(first.db);
    await sql`INSERT INTO probe (id) VALUES (7)`.execute(first.db);
    await first.close();
    const second = await openDatabase(database);
    const { rows } = await sql<{ id: number }>`SELECT id FROM probe`.execute(second.db);
    expect(rows.map((row) => Number(row.id))).toEqual([7]);
    await second.close();
  });

  it.runIf(engine === 'postgres')('outlives the server dropping its idle connections', async () => {
    const logs = logCapture();
    const app = testServer({ database, logger: { stream: logs.stream } });
    await app.ready();
    await sql`SELECT 1`.execute(app.db);

    const admin = new pg.Client({ connectionString: database.databaseUrl! });
    await admin.connect();
    await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    await admin.end();
    await vi.waitFor(() => expect(logs.text()).toContain('database connection lost'));

    const { rows } = await sql<{ answer: number }>`SELECT 2 AS answer`.execute(app.db);
    expect(Number(rows[0]?.answer)).toBe(2);
    await app.close();
  });
});
