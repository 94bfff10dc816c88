// The process-wide local store: opened once, on first use, and never closed.
import type { DatabaseHandle } from '../platform/database';
import { port } from '../platform/registry';
import { createPersonalRepositories, type Repos } from './createPersonalRepositories';
import { migrateLocalSchema } from './migrateLocalSchema';
import { createSqlExecutor, type SqlExecutor } from './SqlExecutor';

export const VONU_DB_NAME = 'vonu.db';

export interface LocalStore {
  db: DatabaseHandle;
  sql: SqlExecutor;
  repos: Repos;
}

export async function openVonuDatabase(): Promise<LocalStore> {
  const db = await port('database').openDatabase(VONU_DB_NAME);
  await db.getFirstAsync('PRAGMA journal_mode = WAL', []);
  const sql = createSqlExecutor(db);
  await migrateLocalSchema(sql);
  return { db, sql, repos: createPersonalRepositories(sql) };
}

let opening: Promise<LocalStore> | null = null;

/** Calls made while the first opening runs share it; a failed opening is retried by the next call. */
export function getVonuStore(): Promise<LocalStore> {
  if (!opening) {
    const attempt = openVonuDatabase();
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

export function resetVonuStoreForTests(): void {
  opening = null;
}
