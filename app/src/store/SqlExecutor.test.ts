import { describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/database.node';
import { createSqlExecutor } from './SqlExecutor';

describe('createSqlExecutor', () => {
  it('binds "?" parameters, and get gives undefined when no row matches', async () => {
    const sql = createSqlExecutor(openNodeDatabase());
    await sql.exec('CREATE TABLE t (k TEXT, v INTEGER); CREATE TABLE u (x TEXT);');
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
});
