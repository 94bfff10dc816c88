// Opens the service's database: the embedded SQLite file under the data directory by default, or
// PostgreSQL when a database URL is set. The rest of the service only sees Kysely.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type MigrationProvider } from 'kysely';
import pg from 'pg';
import { migrations } from './migrations/index.js';
import type { DatabaseSchema } from './schema.js';

export type Db = Kysely<DatabaseSchema>;
export type Engine = 'sqlite' | 'postgres';

export const SQLITE_FILE_NAME = 'vonu-server.db';

export interface OpenDatabase {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl: string | null;
}

/** Told about connections the database server dropped while they were idle. */
export type ConnectionLossListener = (error: Error) => void;

function openSqlite(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = new SqliteDatabase(join(dataDir, SQLITE_FILE_NAME));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new Kysely<DatabaseSchema>({ dialect: new SqliteDialect({ database: file }) });
}

function openPostgres(url: string, onConnectionLoss: ConnectionLossListener): Db {
  const pool = new pg.Pool({ connectionString: url });
  // An idle connection that the server drops (a restart, an administrator) is an 'error' event
  // on the pool, which would end the process unheard; the pool opens a new one when needed.
  pool.on('error', onConnectionLoss);
  return new Kysely<DatabaseSchema>({ dialect: new PostgresDialect({ pool }) });
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the schema to the latest migration; a failed migration stops with its error. */
export async function migrateToLatest(db: Db): Promise<void> {
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

export async function openDatabase(
  settings: DatabaseSettings,
  onConnectionLoss: ConnectionLossListener = () => undefined,
): Promise<OpenDatabase> {
  const engine: Engine = settings.databaseUrl ? 'postgres' : 'sqlite';
  const db = settings.databaseUrl
    ? openPostgres(settings.databaseUrl, onConnectionLoss)
    : openSqlite(settings.dataDir);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, engine, close: () => db.destroy() };
}
