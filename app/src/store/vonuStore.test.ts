/*
 * Drives the lazy opening of the local store against a Node database port placed in the platform
 * registry. Each test installs its own port before the first getVonuStore call, because that call
 * looks the port up. The tests cover sharing one opening, the order of the first statements, and
 * recovery after a failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../platform/database';
import { createNodeDatabasePort } from '../platform/database.node';
import { installPlatform, resetPlatform } from '../platform/registry';
import { LOCAL_TABLES } from './schema';
import { SettingsRepository } from './SettingsRepository';
import { getVonuStore, resetVonuStoreForTests, VONU_DB_NAME } from './vonuStore';

const OWNER = 'guest:0f8fad5b-d9cb-469f-a165-70867728950e';

// The opening promise lives in the module and outlasts a test, so it is dropped before each one;
// otherwise a test would get the store opened on an earlier port.
beforeEach(resetVonuStoreForTests);
afterEach(resetPlatform);

describe('getVonuStore', () => {
  it('opens "vonu.db" once with the current schema and returns the same store afterwards', async () => {
    const databases = createNodeDatabasePort();
    installPlatform({ database: databases });
    // Both calls are made before the opening can finish, so the second has to join the promise of
    // the first.
    const [store, concurrent] = await Promise.all([getVonuStore(), getVonuStore()]);
    expect(concurrent).toBe(store);
    expect(await getVonuStore()).toBe(store);
    expect([...databases.opened.keys()]).toEqual([VONU_DB_NAME]);
    expect(store.db).toBe(databases.opened.get(VONU_DB_NAME));

    // Rows come back sorted by name and toEqual compares order, so LOCAL_TABLES must be in the
    // same order.
    const tables = await store.sql.all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((row) => row.name)).toEqual([...LOCAL_TABLES]);
    expect(store.repos.settings).toBeInstanceOf(SettingsRepository);
    expect((await store.repos.settings.get(OWNER)).owner_key).toBe(OWNER);
  });

  it('asks for write-ahead logging before migrating', async () => {
    const databases = createNodeDatabasePort();
    const statements: string[] = [];
    installPlatform({
      database: {
        async openDatabase(name) {
          const inner = await databases.openDatabase(name);
          // Just the first line is kept, so a long script can be recognised by how it starts.
          const record = (statement: string) => statements.push(statement.trim().split('\n')[0] ?? '');
          // Each method notes the statement and then passes it to the real handle, so the
          // migration runs in full while being recorded.
          const recorded: DatabaseHandle = {
            execAsync: async (script) => {
              record(script);
              await inner.execAsync(script);
            },
            runAsync: async (query, params) => {
              record(query);
              await inner.runAsync(query, params);
            },
            getAllAsync: async (query, params) => {
              record(query);
              return inner.getAllAsync(query, params);
            },
            getFirstAsync: async (query, params) => {
              record(query);
              return inner.getFirstAsync(query, params);
            },
          };
          return recorded;
        },
      },
    });
    await getVonuStore();
    expect(statements[0]).toBe('PRAGMA journal_mode = WAL');
    expect(statements[1]).toMatch(/^CREATE TABLE IF NOT EXISTS/);
  });

  it('lets a later call try again after a failed opening', async () => {
    let attempts = 0;
    const databases = createNodeDatabasePort();
    installPlatform({
      database: {
        async openDatabase(name) {
          attempts += 1;
          // Just the first attempt fails; the next one reaches the real port.
          if (attempts === 1) throw new Error('disk unavailable');
          return databases.openDatabase(name);
        },
      },
    });
    await expect(getVonuStore()).rejects.toThrow('disk unavailable');
    const store = await getVonuStore();
    expect(await getVonuStore()).toBe(store);
    // One failed and one successful opening make two; the third getVonuStore call reuses the store
    // and adds none.
    expect(attempts).toBe(2);
  });
});
