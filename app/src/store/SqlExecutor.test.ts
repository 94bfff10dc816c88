/*
 * Checks parameter binding, empty results, and the commit, rollback and queueing of transactions,
 * with a new database and small throwaway tables in each test.
 */
import { describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/database.node';
import { createSqlExecutor } from './SqlExecutor';

describe('createSqlExecutor', () => {
  it('binds "?" parameters, and get gives undefined when no row matches', async () => {
    const sql = createSqlExecutor(openNodeDatabase());
    await sql.exec('CREATE TABLE t (k TEXT, v INTEGER); CREATE TABLE u (x TEXT);');
    // The text would end the string and drop the table if it were pasted into the SQL; bound as a
    // parameter it comes back unchanged.
    await sql.run('INSERT INTO t (k, v) VALUES (?, ?)', ["a'; DROP TABLE t; --", 1]);
    await sql.run("INSERT INTO t (k, v) VALUES ('b', 2)");
    expect(await sql.all('SELECT k, v FROM t ORDER BY v')).toEqual([
      { k: "a'; DROP TABLE t; --", v: 1 },
      { k: 'b', v: 2 },
    ]);
    expect(await sql.get('SELECT v FROM t WHERE k = ?', ['b'])).toEqual({ v: 2 });
    expect(await sql.get('SELECT v FROM t WHERE k = ?', ['missing'])).toBeUndefined();
    expect(await sql.all('SELECT x FROM u')).toEqual([]);
  });

  it('commits a transaction whole, rolls a failed one back, and holds other statements until it ends', async () => {
    const sql = createSqlExecutor(openNodeDatabase());
    await sql.exec('CREATE TABLE t (k TEXT PRIMARY KEY)');
    await expect(
      sql.transaction(async (inner) => {
        await inner.run("INSERT INTO t VALUES ('lost')");
        // Breaks the primary key, so the first insert, which had succeeded, must disappear as
        // well.
        await inner.run("INSERT INTO t VALUES ('lost')");
      }),
    ).rejects.toThrow();
    expect(await sql.all('SELECT k FROM t')).toEqual([]);

    // A statement sent while the transaction waits between its check and its write sees neither half.
    let release!: () => void;
    // Holds the transaction open after its count until `release` is called.
    const paused = new Promise<void>((resolve) => (release = resolve));
    const written = sql.transaction(async (inner) => {
      const before = await inner.get('SELECT count(*) AS n FROM t');
      await paused;
      await inner.run('INSERT INTO t VALUES (?)', [`after ${String(before?.n)}`]);
    });
    // Not awaited yet: it waits for the transaction, so awaiting it before `release` would hang
    // the test.
    const seen = sql.all('SELECT k FROM t');
    release();
    await written;
    // The 0 is the count taken before the insert, and the row is visible because the query ran
    // after the commit.
    expect(await seen).toEqual([{ k: 'after 0' }]);
  });
});
