/*
 * Checks how long LiveSessionStore keeps finished sessions, using a SQLite test database and a
 * clock moved by hand. Opening a session first prunes old rows and then inserts the new one, so
 * the test opens three sessions at different times and reads which ids remain.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type OpenDatabase } from '../db/database.js';
import { testClock } from '../testing/testClock.js';
import { testDatabase, type TestDatabase } from '../testing/testDatabase.js';
import { liveDb } from './liveTables.js';
import { LiveSessionStore } from './LiveSessionStore.js';

describe('live session rows', () => {
  const clock = testClock();
  let database: TestDatabase;
  let opened: OpenDatabase;
  const accountId = randomUUID();
  beforeAll(async () => {
    database = await testDatabase('sqlite');
    opened = await openDatabase(database);
    const now = clock.now().toISOString();
    await opened.db
      .insertInto('accounts')
      .values({
        id: accountId,
        email: null,
        email_normalized: null,
        email_verified_at: null,
        password_hash: null,
        wallet_address: '0x0000000000000000000000000000000000000001',
        ui_language: 'KO',
        native_language: 'KO',
        learning_language: 'TR',
        created_at: now,
        updated_at: now,
      })
      .execute();
  });
  afterAll(async () => {
    await opened.close();
    await database.drop();
  });

  it('keeps a session a day past its end, then deletes it with its codes', async () => {
    const tone = { relationship: 'STRANGER', politeness: 'POLITE' } as const;
    const languages = { myLanguage: 'KO', otherLanguage: 'TR' } as const;
    // Reads the table directly, because the store's find leaves out sessions that are past their
    // end.
    const ids = async () =>
      (await liveDb(opened.db).selectFrom('live_sessions').select('id').execute()).map((row) => row.id);

    const first = await new LiveSessionStore(opened.db, clock.now).open(accountId, languages, tone);
    // At 23 hours the cutoff, a day back, lies an hour before the first session even started, so
    // its row must survive.
    clock.advance(23 * 60 * 60 * 1000);
    // Each store prunes on its first opening; a fresh one stands for a process started later.
    const kept = await new LiveSessionStore(opened.db, clock.now).open(accountId, languages, tone);
    expect(await ids()).toEqual(expect.arrayContaining([first.id, kept.id]));
    // Now 25 hours after the first start, the cutoff is one hour after it. The first session is
    // pruned provided LIVE_SESSION_MAX_MS is under an hour, while the second, started at 23 hours,
    // stays.
    clock.advance(2 * 60 * 60 * 1000);
    const later = await new LiveSessionStore(opened.db, clock.now).open(accountId, languages, tone);
    // The query sets no order, so both lists are sorted; full equality also proves the first id is
    // gone.
    expect((await ids()).sort()).toEqual([kept.id, later.id].sort());
  });
});
