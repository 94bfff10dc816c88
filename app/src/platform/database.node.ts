// Node adapter of the database port for tests: better-sqlite3 over an in-memory database or a file.
import Database from 'better-sqlite3';
import type { DatabaseHandle, DatabasePort, SqlRow, SqlValue } from './database';

export function openNodeDatabase(filename = ':memory:'): DatabaseHandle & { close(): void } {
  const db = new Database(filename);
  const bind = (params: readonly SqlValue[]) =>
    params.map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));
  return {
    async execAsync(script) {
      db.exec(script);
    },
    async runAsync(sql, params) {
      db.prepare(sql).run(...bind(params));
    },
    async getAllAsync(sql, params) {
      const stmt = db.prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bind(params));
        return [];
      }
      return stmt.all(...bind(params)) as SqlRow[];
    },
    async getFirstAsync(sql, params) {
      const stmt = db.prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bind(params));
        return null;
      }
      return (stmt.get(...bind(params)) as SqlRow | undefined) ?? null;
    },
    close() {
      db.close();
    },
  };
}

/** A database port whose databases live in memory, one per name, for the life of the port. */
export function createNodeDatabasePort(): DatabasePort & { opened: Map<string, DatabaseHandle> } {
  const opened = new Map<string, DatabaseHandle>();
  return {
    opened,
    async openDatabase(name) {
      let handle = opened.get(name);
      if (!handle) {
        handle = openNodeDatabase();
        opened.set(name, handle);
      }
      return handle;
    },
  };
}
