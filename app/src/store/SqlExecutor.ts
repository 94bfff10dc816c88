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
  /**
   * Runs `work` as one transaction: committed when it resolves, rolled back when it throws. Statements
   * from elsewhere wait until it is over, so a check and the write it decides cannot be split.
   */
  transaction<T>(work: (sql: SqlExecutor) => Promise<T>): Promise<T>;
}

export function createSqlExecutor(handle: DatabaseHandle): SqlExecutor {
  // Everything outside a transaction queues behind the one running, if any.
  let idle: Promise<unknown> = Promise.resolve();
  const afterTransaction = <T>(action: () => Promise<T>): Promise<T> => idle.then(action, action);

  const inside: SqlExecutor = {
    exec: (script) => handle.execAsync(script),
    run: (sql, params = []) => handle.runAsync(sql, params),
    all: (sql, params = []) => handle.getAllAsync(sql, params),
    get: async (sql, params = []) => (await handle.getFirstAsync(sql, params)) ?? undefined,
    // Nested work joins the transaction already open.
    transaction: (work) => work(inside),
  };
  return {
    exec: (script) => afterTransaction(() => inside.exec(script)),
    run: (sql, params) => afterTransaction(() => inside.run(sql, params)),
    all: (sql, params) => afterTransaction(() => inside.all(sql, params)),
    get: (sql, params) => afterTransaction(() => inside.get(sql, params)),
    transaction: (work) => {
      const done = afterTransaction(async () => {
        await handle.execAsync('BEGIN IMMEDIATE');
        try {
          const result = await work(inside);
          await handle.execAsync('COMMIT');
          return result;
        } catch (error) {
          await handle.execAsync('ROLLBACK').catch(() => undefined);
          throw error;
        }
      });
      idle = done.catch(() => undefined);
      return done;
    },
  };
}
