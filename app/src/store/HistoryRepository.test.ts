/*
 * Tests the translation history on a real database with the app's schema, so merging, ordering,
 * search and constraints are proved by the SQL itself. Each test starts with an empty database and
 * the clock frozen at T0, then moves the clock by hand, since the time of a row decides its place.
 * Results are checked twice where it matters: in what the repository returns and in the raw table.
 * The last group replaces the database with spies to show that a bad owner key stops a call before
 * any statement.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeDatabase } from '../platform/database.node';
import { installPlatform, resetPlatform } from '../platform/registry';
import { HistoryRepository, type HistoryInsert, type HistoryRow } from './HistoryRepository';
import { migrateLocalSchema } from './migrateLocalSchema';
import { isUuid, OwnerKeyError } from './ownerKey';
import type { PhraseListOptions } from './phraseListQuery';
import { createSqlExecutor, type SqlExecutor } from './SqlExecutor';

const OWNER = 'user:0f8fad5b-d9cb-469f-a165-70867728950e';
const OTHER = 'guest:6ba7b810-9dad-41d1-80b4-00c04fd430c8';
/**
 * Three moments a minute apart; tests step through them to give rows a known order.
 */
const T0 = '2025-03-01T10:00:00.000Z';
const T1 = '2025-03-01T10:01:00.000Z';
const T2 = '2025-03-01T10:02:00.000Z';

let sql: SqlExecutor;
let repo: HistoryRepository;

const at = (iso: string) => vi.setSystemTime(new Date(iso));
/**
 * A valid Korean to Turkish phrase. The extras are spread last, so they override any default, the
 * texts and languages included.
 */
const phrase = (source_text: string, extra: Partial<HistoryInsert> = {}): HistoryInsert => ({
  source_language: 'KO',
  target_language: 'TR',
  source_text,
  target_text: 'çeviri',
  ...extra,
});
/**
 * Reads the table directly, for all owners and oldest first, so it also shows rows that the
 * repository's own list would hide.
 */
const storedRows = () => sql.all('SELECT * FROM local_translation_history ORDER BY created_at, id');
const sourceTexts = (rows: HistoryRow[]) => rows.map((row) => row.source_text);

beforeEach(async () => {
  // Only Date is faked, so real timers still fire while the database work is awaited.
  vi.useFakeTimers({ now: new Date(T0), toFake: ['Date'] });
  installPlatform({ uuid: { cryptoRandomUuid: () => randomUUID() } });
  sql = createSqlExecutor(openNodeDatabase());
  await migrateLocalSchema(sql);
  repo = new HistoryRepository(sql);
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('HistoryRepository.insert', () => {
  it('keeps one row when the same phrase is translated twice at once', async () => {
    // Both inserts are started before either has finished. Without a transaction around the check
    // and the write, both could find no earlier row and store the phrase twice.
    await Promise.all([repo.insert(OWNER, phrase('안녕')), repo.insert(OWNER, phrase('안녕'))]);
    expect(sourceTexts((await storedRows()) as unknown as HistoryRow[])).toEqual(['안녕']);
  });

  it('stores a new phrase with defaults for what the caller left out', async () => {
    // An explicit null must act like a missing value: the mark becomes 0 and the time is taken
    // from the frozen clock.
    const row = await repo.insert(OWNER, phrase('안녕', { pronunciation_text: null, is_favorite: null }));
    expect(isUuid(row.id)).toBe(true);
    expect(row).toEqual({
      id: row.id,
      owner_key: OWNER,
      source_language: 'KO',
      target_language: 'TR',
      source_text: '안녕',
      target_text: 'çeviri',
      pronunciation_text: null,
      created_at: T0,
      is_favorite: 0,
    });
    expect(await storedRows()).toEqual([row]);
  });

  it('stores the id, time, favourite mark and reading the caller gave', async () => {
    // The clock stands at T0 while the caller gives T2, so a stored T2 can only come from the
    // caller.
    const given = { id: 'h-1', created_at: T2, is_favorite: 1, pronunciation_text: 'annyeong' } as const;
    const row = await repo.insert(OWNER, phrase('안녕', given));
    expect(row).toMatchObject(given);
    expect(await storedRows()).toEqual([row]);
  });

  it('merges a repeated phrase into its row: moved to the top, id and favourite kept', async () => {
    const first = await repo.insert(OWNER, phrase('안녕', { pronunciation_text: 'annyeong' }));
    at(T1);
    await repo.insert(OWNER, phrase('감사합니다'));
    await repo.setFavorite(OWNER, first.id, 1);
    at(T2);
    // All four extras must lose against the stored row: the id stays, the mark stays 1, the null
    // reading does not erase "annyeong", and the time is the clock's T2 rather than the T0 passed
    // in.
    const again = await repo.insert(
      OWNER,
      phrase('안녕', { id: 'ignored', created_at: T0, is_favorite: 0, pronunciation_text: null }),
    );
    const merged = { ...first, created_at: T2, is_favorite: 1 };
    expect(again).toEqual(merged);
    expect(await repo.list(OWNER)).toEqual([merged, expect.objectContaining({ source_text: '감사합니다' })]);

    // A reading that is not null does replace the stored one. The clock has not moved, so the rest
    // of the row stays equal to the merged one.
    const reread = await repo.insert(OWNER, phrase('안녕', { pronunciation_text: 'an-nyeong' }));
    expect(reread).toEqual({ ...merged, pronunciation_text: 'an-nyeong' });
    expect(await storedRows()).toHaveLength(2);
  });

  it('merges into the newest of several copies of the phrase', async () => {
    // Copies of one phrase are written with plain SQL, because the repository's insert would merge
    // the second into the first.
    for (const [id, time] of [
      ['older', T0],
      ['newer', T1],
    ] as const) {
      await sql.run(
        `INSERT INTO local_translation_history (id, owner_key, source_language, target_language, source_text,
         target_text, created_at) VALUES (?, ?, 'KO', 'TR', '안녕', 'çeviri', ?)`,
        [id, OWNER, time],
      );
    }
    at(T2);
    expect((await repo.insert(OWNER, phrase('안녕'))).id).toBe('newer');
    // Only the newest copy moves to T2; the older one is neither touched nor removed.
    expect((await storedRows()).map((row) => [row.id, row.created_at])).toEqual([
      ['older', T0],
      ['newer', T2],
    ]);
  });

  // Each case changes one thing against the phrase stored first. The comparison is exact: "ç" and
  // "Ç" differ, and so does a single trailing space.
  it.each<[string, string, HistoryInsert]>([
    ['target text', OWNER, phrase('안녕', { target_text: 'merhaba' })],
    ['direction', OWNER, phrase('안녕', { source_language: 'TR', target_language: 'KO' })],
    ['letter case', OWNER, phrase('안녕', { target_text: 'Çeviri' })],
    ['white space', OWNER, phrase('안녕 ')],
    ['owner', OTHER, phrase('안녕')],
  ])('keeps a phrase that differs in %s as a second row', async (_difference, owner, second) => {
    await repo.insert(OWNER, phrase('안녕'));
    await repo.insert(owner, second);
    expect(await storedRows()).toHaveLength(2);
  });

  // Casts carry both bad phrases past the compiler, so it is the database that has to refuse them,
  // and no row may remain afterwards.
  it.each<[string, object]>([
    ['a language other than KO and TR', phrase('hello', { source_language: 'EN' as never })],
    ['a missing text', { source_language: 'KO', target_language: 'TR', source_text: '안녕' }],
  ])('refuses %s at the table constraints', async (_case, bad) => {
    await expect(repo.insert(OWNER, bad as HistoryInsert)).rejects.toThrow(/constraint/);
    expect(await storedRows()).toEqual([]);
  });
});

describe('HistoryRepository.list', () => {
  it('lists newest first, 100 rows by default and at most the limit', async () => {
    // 101 phrases, one second apart, are one more than the default limit. The oldest, number 0,
    // falls off, so the hundred rows run from number 100 down to number 1.
    for (let n = 0; n < 101; n += 1) {
      at(new Date(Date.parse(T0) + n * 1000).toISOString());
      await repo.insert(OWNER, phrase(`문장 ${n}`));
    }
    const rows = await repo.list(OWNER);
    expect(rows).toHaveLength(100);
    expect(rows[0]?.source_text).toBe('문장 100');
    expect(rows[99]?.source_text).toBe('문장 1');
    expect(await repo.list(OWNER, { limit: 80 })).toEqual(rows.slice(0, 80));
  });

  it('continues after a row, page by page, without repeating or skipping rows of the same time', async () => {
    for (let n = 0; n < 7; n += 1) {
      // Phrases 0 to 3 share T0 and 4 to 6 share T1. Their ids end in the same digit, so the
      // expected order 6 to 0 also shows that rows of equal time are sorted by descending id.
      at(n < 4 ? T0 : T1);
      await repo.insert(OWNER, phrase(`문장 ${n}`, { id: `00000000-0000-4000-8000-00000000000${n}` }));
    }
    // A row of another owner, written at T1 like the newest ones, must not slip into any page.
    await repo.insert(OTHER, phrase('남의 문장'));
    const all = await repo.list(OWNER);
    const pages: HistoryRow[] = [];
    let after = null;
    for (;;) {
      // The pages hold 6 5 4, then 3 2 1, then 0, and the fourth is empty and ends the loop.
      const page = await repo.list(OWNER, { limit: 3, after });
      if (page.length === 0) break;
      pages.push(...page);
      const last = page[page.length - 1]!;
      // The position needs both time and id. The second page ends at phrase 1 among rows that
      // share T0, so the time alone could not tell that only phrase 0 is still to come.
      after = { time: last.created_at, id: last.id };
    }
    expect(pages).toEqual(all);
    expect(sourceTexts(all)).toEqual(['문장 6', '문장 5', '문장 4', '문장 3', '문장 2', '문장 1', '문장 0']);
  });

  // The rows are written in the order ko, ko-fav, tr and listed the other way round. A language
  // other than the two of the history, here EN, does not filter at all.
  it.each<[PhraseListOptions, string[]]>([
    [{}, ['tr', 'ko-fav', 'ko']],
    [{ favoriteOnly: true }, ['ko-fav']],
    [{ sourceLanguage: 'TR' }, ['tr']],
    [{ sourceLanguage: 'KO' }, ['ko-fav', 'ko']],
    [{ sourceLanguage: 'EN' }, ['tr', 'ko-fav', 'ko']],
    [{ favoriteOnly: true, sourceLanguage: 'TR' }, []],
  ])('with %j lists %j', async (options, expected) => {
    await repo.insert(OWNER, phrase('ko'));
    at(T1);
    await repo.insert(OWNER, phrase('ko-fav', { is_favorite: 1 }));
    at(T2);
    await repo.insert(OWNER, phrase('tr', { source_language: 'TR', target_language: 'KO' }));
    expect(sourceTexts(await repo.list(OWNER, options))).toEqual(expected);
  });

  describe('search', () => {
    const LONG = 'a'.repeat(80);
    // The texts come in near pairs: "a_b" beside "axb" and "50%" beside "50 lira" would both match
    // if "_" or "%" worked as a LIKE wildcard.
    const rows: [string, string, string | null][] = [
      ['50% indirim', '할인', null],
      ['50 lira', '리라', null],
      ['a_b', '에이비', null],
      ['axb', '엑스', null],
      ['Dikkat!', '조심', null],
      ['yüzde !% işareti', '표시', null],
      ['Merhaba', '안녕하세요', 'annyeonghaseyo'],
      [LONG, '긴 문장', null],
    ];

    // Runs after the outer setup, so the repository already exists. All rows get the same time T0.
    beforeEach(async () => {
      for (const [source_text, target_text, pronunciation_text] of rows) {
        await repo.insert(OWNER, phrase(source_text, { target_text, pronunciation_text }));
      }
    });

    // Wildcards and "!" are searched as plain characters, and letter case does not count. A match
    // may lie in the source, the translation or the reading: "안녕" finds Merhaba through its
    // translation, "NYEONG" through its reading. Outer white space is dropped, and a blank query
    // lists everything. The query of 80 letters plus 20 more still finds the 80-letter row,
    // because the end of an overlong query is cut off.
    it.each<[string, string[]]>([
      ['50%', ['50% indirim']],
      ['50', ['50% indirim', '50 lira']],
      ['%', ['50% indirim', 'yüzde !% işareti']],
      ['a_b', ['a_b']],
      ['_', ['a_b']],
      ['!', ['Dikkat!', 'yüzde !% işareti']],
      ['!%', ['yüzde !% işareti']],
      ['DIKKAT', ['Dikkat!']],
      ['안녕', ['Merhaba']],
      ['NYEONG', ['Merhaba']],
      ['  50%\t', ['50% indirim']],
      [`${LONG}${'z'.repeat(20)}`, [LONG]],
      ['   ', rows.map(([source]) => source)],
    ])('for %j finds %j', async (query, expected) => {
      const found = sourceTexts(await repo.list(OWNER, { query }));
      // With equal times the order falls to the random ids, so both sides are sorted before they
      // are compared.
      expect(found.sort()).toEqual([...expected].sort());
    });
  });
});

describe('HistoryRepository.setFavorite', () => {
  it('marks and unmarks a row without moving it', async () => {
    const first = await repo.insert(OWNER, phrase('안녕'));
    at(T1);
    const second = await repo.insert(OWNER, phrase('감사합니다'));
    // The clock moves on before the marking; if marking touched the time, the first row would jump
    // above the second.
    at(T2);
    await repo.setFavorite(OWNER, first.id, 1);
    expect(await repo.list(OWNER)).toEqual([second, { ...first, is_favorite: 1 }]);
    await repo.setFavorite(OWNER, first.id, 0);
    expect(await repo.list(OWNER)).toEqual([second, first]);
  });
});

describe('HistoryRepository deletion', () => {
  // The review card points at "h-1", the id the first history row gets too, so a deletion that
  // reached into the cards by phrase id would be noticed.
  beforeEach(async () => {
    await sql.run(
      "INSERT INTO local_srs_cards (id, owner_key, saved_phrase_id, due_at, updated_at) VALUES ('c', ?, ?, ?, ?)",
      [OWNER, 'h-1', T0, T0],
    );
    await repo.insert(OWNER, phrase('안녕', { id: 'h-1' }));
    await repo.insert(OWNER, phrase('감사합니다', { id: 'h-2' }));
  });
  const cardCount = async () => (await sql.all('SELECT id FROM local_srs_cards')).length;

  it('deleteById removes only that row and no review card', async () => {
    await repo.deleteById(OWNER, 'h-1');
    // Deleting an id that does not exist completes without an error and changes nothing.
    await repo.deleteById(OWNER, 'missing');
    expect((await storedRows()).map((row) => row.id)).toEqual(['h-2']);
    expect(await cardCount()).toBe(1);
  });

  it('deleteAll removes every row of the owner and no review card', async () => {
    await repo.deleteAll(OWNER);
    expect(await storedRows()).toEqual([]);
    expect(await cardCount()).toBe(1);
  });
});

describe('HistoryRepository owner isolation', () => {
  it('never shows or changes another owner’s rows', async () => {
    const mine = await repo.insert(OWNER, phrase('안녕'));
    at(T1);
    const theirs = await repo.insert(OTHER, phrase('감사합니다'));
    expect(await repo.list(OWNER)).toEqual([mine]);
    expect(await repo.list(OTHER)).toEqual([theirs]);
    // The other owner uses the real id of a foreign row, so only the owner condition in each
    // statement protects it. Deleting everything then removes just that owner's own row.
    await repo.setFavorite(OTHER, mine.id, 1);
    await repo.deleteById(OTHER, mine.id);
    await repo.deleteAll(OTHER);
    expect(await storedRows()).toEqual([mine]);
  });

  // The malformed keys cover an empty text, a capitalised prefix before a valid id, an id that is
  // no UUID, a prefix without an id, and blanks.
  it.each<[string, (guarded: HistoryRepository) => Promise<unknown>]>([
    ['insert', (guarded) => guarded.insert('', phrase('안녕'))],
    ['list', (guarded) => guarded.list(`User:${OWNER.slice(5)}`)],
    ['setFavorite', (guarded) => guarded.setFavorite('guest:nope', 'h-1', 1)],
    ['deleteById', (guarded) => guarded.deleteById('user:', 'h-1')],
    ['deleteAll', (guarded) => guarded.deleteAll('   ')],
  ])('%s refuses a malformed owner key before any statement', async (_method, call) => {
    // The transaction is watched as well, so insert must check the key before it even opens one.
    const spy = { exec: vi.fn(), run: vi.fn(), all: vi.fn(), get: vi.fn(), transaction: vi.fn() };
    await expect(call(new HistoryRepository(spy))).rejects.toBeInstanceOf(OwnerKeyError);
    expect(
      [spy.exec, spy.run, spy.all, spy.get, spy.transaction].every((fn) => fn.mock.calls.length === 0),
    ).toBe(true);
  });
});
