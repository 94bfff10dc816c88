// The one way the repositories reach the database: SQL text with positional "?" parameters.
import type { DatabaseHandle, SqlRow, SqlValue } from '../platform/database';

export type { SqlRow, SqlValue };

export interface SqlExecutor {
  /** A script of one or more statements, without parameters. */
  exec(script: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The first row, or undefined when the query yields none. */
  get(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | undefined>;
}

export function createSqlExecutor(handle: DatabaseHandle): SqlExecutor {
  return {
    exec: (script) => handle.execAsync(script),
    run: (sql, params = []) => handle.runAsync(sql, params),
    all: (sql, params = []) => handle.getAllAsync(sql, params),
    get: async (sql, params = []) => (await handle.getFirstAsync(sql, params)) ?? undefined,
  };
}
