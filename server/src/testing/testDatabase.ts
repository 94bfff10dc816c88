// A fresh, empty database per test file, on either engine.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import type { DatabaseSettings, Engine } from '../db/database.js';

/**
 * Creates a temporary data directory for either engine and, for PostgreSQL, also a randomly named
 * database on the server whose URL the global setup provides. The result can be passed on as
 * database settings, and its drop must be called to remove what was created.
 */
export const ENGINES: readonly Engine[] = ['sqlite', 'postgres'];

export interface TestDatabase extends DatabaseSettings {
  drop(): Promise<void>;
}

async function onMaintenanceDatabase(statement: string): Promise<void> {
  // A database cannot be dropped over a connection to itself, so these statements use a separate,
  // short-lived connection to the provided database.
  const client = new pg.Client({ connectionString: inject('postgresUrl') });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export async function testDatabase(engine: Engine): Promise<TestDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vonu-server-'));
  const removeDir = async () => rmSync(dataDir, { recursive: true, force: true });
  if (engine === 'sqlite') return { dataDir, databaseUrl: null, drop: removeDir };

  // The name is ours, made of hex digits only.
  const name = `vonu_test_${randomBytes(6).toString('hex')}`;
  // An identifier cannot be a bound parameter, so the name is written into the statement.
  await onMaintenanceDatabase(`CREATE DATABASE ${name}`);
  const url = new URL(inject('postgresUrl'));
  url.pathname = `/${name}`;
  return {
    dataDir,
    databaseUrl: url.toString(),
    async drop() {
      // FORCE ends sessions still connected to the database, which would otherwise make the drop
      // fail.
      await onMaintenanceDatabase(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await removeDir();
    },
  };
}
