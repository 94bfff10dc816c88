// Opens the service's database: the embedded SQLite file under the data directory by default, or
// PostgreSQL when a database URL is set. The rest of the service only sees Kysely.
import { accessSync, closeSync, constants, openSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type MigrationProvider } from 'kysely';
import { ensurePrivateDirectory, makePrivateFile, PRIVATE_FILE_MODE } from '../privateFiles.js';
import { migrations } from './migrations/index.js';
import type { DatabaseSchema } from './schema.js';

export type Db = Kysely<DatabaseSchema>;
export type Engine = 'sqlite' | 'postgres';

export const SQLITE_FILE_NAME = 'vonu-server.db';

export interface OpenDatabase {
  db: Db;
  engine: Engine;
  /** A cheap check that writes would still succeed (permissions, a read-only server). */
  canWrite(): Promise<boolean>;
  /**
   * Pushes deleted rows out of every file the engine keeps (SQLite's write-ahead log), so a
   * deleted account leaves no copy of its data behind.
   */
  purgeDeleted(): Promise<void>;
  close(): Promise<void>;
}

/** The database cannot be written: the service refuses to start rather than fail every write. */
export class DatabaseNotWritableError extends Error {
  constructor(where: string, reason: string) {
    super(`the database ${where} cannot be written (${reason}); check its permissions and the disk`);
    this.name = 'DatabaseNotWritableError';
  }
}

const SQLITE_SIDE_FILES = ['-wal', '-shm'];

export interface DatabaseSettings {
  dataDir: string;
  databaseUrl: string | null;
}

/** Told about connections the database server dropped while they were idle. */
export type ConnectionLossListener = (error: Error) => void;

function sqliteFailure(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  return /^(SQLITE_READONLY|SQLITE_CANTOPEN|SQLITE_PERM|EACCES|EPERM|EROFS)/.test(code) ? code : null;
}

function writable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

interface EngineHandle {
  db: Db;
  canWrite(): Promise<boolean>;
  purgeDeleted(): Promise<void>;
}

function openSqlite(dataDir: string): EngineHandle {
  const path = join(dataDir, SQLITE_FILE_NAME);
  let file: SqliteDatabase.Database;
  try {
    ensurePrivateDirectory(dataDir);
    // Created owner-only before SQLite sees it; its log files take the same mode from it.
    closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
    for (const suffix of ['', ...SQLITE_SIDE_FILES]) makePrivateFile(path + suffix);
    file = new SqliteDatabase(path);
  } catch (error) {
    const reason = sqliteFailure(error);
    if (reason) throw new DatabaseNotWritableError(`file ${path}`, reason);
    throw error;
  }
  try {
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    // Deleted rows are overwritten with zeros, not just marked free.
    file.pragma('secure_delete = ON');
    // A file SQLite could open only for reading lets every read pass and fails every write.
    file.exec('BEGIN IMMEDIATE; ROLLBACK');
  } catch (error) {
    file.close();
    const reason = sqliteFailure(error);
    if (reason) throw new DatabaseNotWritableError(`file ${path}`, reason);
    throw error;
  }
  const db = new Kysely<DatabaseSchema>({ dialect: new SqliteDialect({ database: file }) });
  return {
    db,
    // Only file permissions are looked at: no lock is taken, so the check never waits.
    canWrite: async () => writable(path) && writable(dataDir),
    purgeDeleted: async () => {
      await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
    },
  };
}

// The PostgreSQL client is loaded only by a service that uses PostgreSQL.
async function openPostgres(url: string, onConnectionLoss: ConnectionLossListener): Promise<EngineHandle> {
  const { default: pg } = await import('pg');
  const pool = new pg.Pool({ connectionString: url });
  // An idle connection that the server drops (a restart, an administrator) is an 'error' event
  // on the pool, which would end the process unheard; the pool opens a new one when needed.
  pool.on('error', onConnectionLoss);
  const db = new Kysely<DatabaseSchema>({ dialect: new PostgresDialect({ pool }) });
  const canWrite = async () => {
    try {
      const { rows } = await sql<{
        readOnly: string;
      }>`SELECT current_setting('transaction_read_only') AS "readOnly"`.execute(db);
      return rows[0]?.readOnly === 'off';
    } catch {
      return false;
    }
  };
  // The server's own vacuum reclaims dead rows; there is no file of ours to rewrite.
  return { db, canWrite, purgeDeleted: async () => undefined };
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
  const opened = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl, onConnectionLoss)
    : openSqlite(settings.dataDir);
  const { db } = opened;
  try {
    await migrateToLatest(db);
    if (engine === 'postgres' && !(await opened.canWrite())) {
      throw new DatabaseNotWritableError('server', 'it accepts only read-only transactions');
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    db,
    engine,
    canWrite: opened.canWrite,
    purgeDeleted: opened.purgeDeleted,
    close: () => db.destroy(),
  };
}
