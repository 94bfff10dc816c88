// The database worker: SQLite compiled to WebAssembly on the opfs-sahpool file system, which keeps
// "vonu.db" across reloads without cross-origin isolation headers.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './database';
import type { DatabaseRequest, DatabaseResponse } from './database.protocol';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DatabaseRequest>) => void) | null;
  postMessage(message: DatabaseResponse): void;
};

// A reloaded page may start before the previous page's worker has released the pool's file handles.
const POOL_ATTEMPTS = 8;
const POOL_RETRY_MS = 150;

let pool: Promise<SAHPoolUtil> | null = null;
const databases = new Map<string, Database>();

async function openPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  for (let attempt = 1; ; attempt += 1) {
    try {
      // A failed first attempt is cached by the library unless told to try afresh.
      const options = { name: 'vonu-sahpool', forceReinitIfPreviouslyFailed: true };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS * attempt));
    }
  }
}

// The library refuses an empty binding list for a statement without parameters.
function bindable(params: SqlValue[]): SqlValue[] | undefined {
  return params.length > 0 ? params : undefined;
}

async function handle(request: DatabaseRequest): Promise<DatabaseResponse> {
  if (request.op === 'open') {
    pool ??= openPool();
    const util = await pool;
    if (!databases.has(request.name)) databases.set(request.name, new util.OpfsSAHPoolDb(`/${request.name}`));
    return { id: request.id, ok: true };
  }
  const db = databases.values().next().value;
  if (!db) throw new Error('database is not open');
  switch (request.op) {
    case 'exec':
      db.exec(request.sql);
      return { id: request.id, ok: true };
    case 'run':
      db.exec({ sql: request.sql, bind: bindable(request.params) });
      return { id: request.id, ok: true };
    case 'all':
      return { id: request.id, ok: true, rows: db.selectObjects(request.sql, bindable(request.params)) };
    case 'get':
      return {
        id: request.id,
        ok: true,
        row: db.selectObject(request.sql, bindable(request.params)) ?? null,
      };
  }
}

// Requests are served one after another, in arrival order, as the page awaited them.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage(await handle(request));
    } catch (error) {
      scope.postMessage({
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      });
    }
  });
};
