/*
 * Checks, on real temporary directories, what the database code does with its SQLite files:
 * owner-only modes, no bytes left of a deleted account, and a clear failure once the file turns
 * read-only. Some tests call openDatabase directly, others go through a whole test server and its
 * requests. A test leaves in `app` and `undo` what must be closed or reverted, and the hook after
 * each test does so even when an expectation failed.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync, chmodSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from '../apiPrefix.js';
import { deleteAccount, signedInAccount, uniqueEmail } from '../testing/accountRequests.js';
import { makeReadOnly } from '../testing/readOnlyFile.js';
import { testServer } from '../testing/testServer.js';
import { DatabaseNotWritableError, openDatabase, SQLITE_FILE_NAME } from './database.js';

const tempDir = () => mkdtempSync(join(tmpdir(), 'vonu-files-'));
/**
 * The mask drops the file-type bits of the mode, so a directory compares as 0o700 and a file as
 * 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

let app: FastifyInstance | undefined;
const undo: (() => void)[] = [];
afterEach(async () => {
  await app?.close();
  app = undefined;
  // Runs after the server has closed. splice(0) empties the list as it hands the steps over, so
  // none runs again after a later test.
  for (const step of undo.splice(0)) step();
});

describe('the SQLite files', () => {
  it('are readable by the service user only, whatever the umask, and narrowed if made looser', async () => {
    const loose = tempDir();
    // mkdtempSync makes its directory 0o700, so it has to be loosened by hand.
    chmodSync(loose, 0o755);
    writeFileSync(join(loose, SQLITE_FILE_NAME), '', { mode: 0o644 });
    // With umask 0 the system takes no bits away, so narrow modes can come only from the code
    // under test. The umask belongs to the whole process, hence the finally.
    const previous = process.umask(0);
    try {
      for (const dataDir of [join(tempDir(), 'fresh'), loose]) {
        const opened = await openDatabase({ dataDir, databaseUrl: null });
        expect(modeOf(dataDir)).toBe(0o700);
        for (const name of readdirSync(dataDir))
          expect([name, modeOf(join(dataDir, name))]).toEqual([name, 0o600]);
        // Looked up before close, because SQLite removes the log when the last connection closes.
        expect(readdirSync(dataDir)).toContain(`${SQLITE_FILE_NAME}-wal`);
        await opened.close();
      }
    } finally {
      process.umask(previous);
    }
  });

  it('keep no copy of a deleted account\u2019s e-mail address', async () => {
    const dataDir = tempDir();
    app = testServer({ database: { dataDir, databaseUrl: null } });
    const email = uniqueEmail('Erased');
    const { accessToken } = await signedInAccount(app, email);
    expect((await deleteAccount(app, accessToken)).statusCode).toBe(200);
    await app.close();
    app = undefined;
    for (const name of readdirSync(dataDir).filter((file) => file.startsWith(SQLITE_FILE_NAME))) {
      const bytes = readFileSync(join(dataDir, name));
      expect([name, bytes.includes(email.toLowerCase())]).toEqual([name, false]);
      // The part before the @ is searched as typed, since the email column keeps its letter case.
      expect([name, bytes.includes(email.split('@')[0] ?? email)]).toEqual([name, false]);
    }
  });
});

describe('a database that cannot be written', () => {
  it('is refused at start with a message naming the file', async () => {
    const dataDir = tempDir();
    await (await openDatabase({ dataDir, databaseUrl: null })).close();
    undo.push(makeReadOnly(join(dataDir, SQLITE_FILE_NAME)));
    // One attempt serves both expectations: a rejected promise gives the same error each time it
    // is awaited.
    const opening = openDatabase({ dataDir, databaseUrl: null });
    await expect(opening).rejects.toBeInstanceOf(DatabaseNotWritableError);
    await expect(opening).rejects.toThrow(join(dataDir, SQLITE_FILE_NAME));
  });

  it('makes the health check answer 503 once the file turns read-only', async () => {
    const dataDir = tempDir();
    app = testServer({ database: { dataDir, databaseUrl: null } });
    expect((await app.inject({ url: `${API_PREFIX}/health` })).statusCode).toBe(200);
    undo.push(makeReadOnly(join(dataDir, SQLITE_FILE_NAME)));
    const response = await app.inject({ url: `${API_PREFIX}/health` });
    expect([response.statusCode, response.json()]).toEqual([503, { error: { code: 'SERVICE_UNAVAILABLE' } }]);
  });
});
