// Browser adapter of the database port: every statement runs in the database worker.
import type { DatabaseHandle, DatabasePort, SqlRow, SqlValue } from './database';
import type { DatabaseRequest, DatabaseResponse } from './database.protocol';

type Pending = {
  resolve: (response: DatabaseResponse & { ok: true }) => void;
  reject: (error: Error) => void;
};
/**
 * Omit on a union keeps just the members common to its parts, which would lose sql and params. The
 * conditional type applies it to each request shape separately.
 */
type RequestBody = DatabaseRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

function connect(worker: Worker) {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  // Finds the caller by id and removes it before settling, so each promise is answered once; an
  // unknown id is ignored.
  worker.onmessage = (event: MessageEvent<DatabaseResponse>) => {
    const response = event.data;
    const waiter = pending.get(response.id);
    if (!waiter) return;
    pending.delete(response.id);
    if (response.ok) waiter.resolve(response);
    else waiter.reject(new Error(response.message));
  };
  // A worker error names no request, so everything still waiting is rejected rather than left
  // hanging.
  worker.onerror = (event) => {
    const error = new Error(event.message || 'database worker failed');
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };
  return (body: RequestBody) =>
    new Promise<DatabaseResponse & { ok: true }>((resolve, reject) => {
      const id = nextId++;
      // Registered before posting, so the answer always finds its waiter.
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as DatabaseRequest);
    });
}

export function createWebDatabasePort(): DatabasePort {
  return {
    async openDatabase(name) {
      // One worker per opened database: statements carry no database name, and the worker runs
      // them on the first one it opened.
      const worker = new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module' });
      const call = connect(worker);
      // No handle is given out until opening succeeds; a failure rejects openDatabase itself.
      await call({ op: 'open', name });
      const handle: DatabaseHandle = {
        async execAsync(sql) {
          await call({ op: 'exec', sql });
        },
        async runAsync(sql, params) {
          await call({ op: 'run', sql, params: [...params] as SqlValue[] });
        },
        async getAllAsync(sql, params) {
          return (await call({ op: 'all', sql, params: [...params] as SqlValue[] })).rows ?? [];
        },
        async getFirstAsync(sql, params) {
          return (
            ((await call({ op: 'get', sql, params: [...params] as SqlValue[] })).row as SqlRow | null) ?? null
          );
        },
      };
      return handle;
    },
  };
}
