/*
 * Saves, lists, marks and deletes phrases through the repository, then reads the tables with SQL
 * of its own, so a returned row and the stored row are checked separately. The outer beforeEach
 * builds the database, the schema and the repository afresh, in that order, because the inserts
 * need the migrated tables. The clock is frozen and moves only when a test sets it, so timestamps
 * can be compared exactly. Two owner keys share the same tables, which shows where one owner's
 * statements stop.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeDatabase } from '../platform/database.node';
import { installPlatform, resetPlatform } from '../platform/registry';
import { migrateLocalSchema } from './migrateLocalSchema';
import { isUuid, OwnerKeyError } from './ownerKey';
import { SavedPhrasesRepository, type SavedPhraseInsert } from './SavedPhrasesRepository';
import { createSqlExecutor, type SqlExecutor } from './SqlExecutor';

const OWNER = 'guest:0f8fad5b-d9cb-469f-a165-70867728950e';
const OTHER = 'user:6ba7b810-9dad-41d1-80b4-00c04fd430c8';
const T0 = '2025-03-01T10:00:00.000Z';
const T1 = '2025-03-01T10:01:00.000Z';
const T2 = '2025-03-01T10:02:00.000Z';

let sql: SqlExecutor;
let repo: SavedPhrasesRepository;

/**
 * Time stands still between calls, so writes without a call in between get equal timestamps.
 */
const at = (iso: string) => vi.setSystemTime(new Date(iso));
/**
 * Calls with the same source text describe the same phrase unless `extra` changes another text
 * field; it is spread last and so wins over the defaults.
 */
const phrase = (source_text: string, extra: Partial<SavedPhraseInsert> = {}): SavedPhraseInsert => ({
  source_language: 'TR',
  target_language: 'KO',
  source_text,
  target_text: '번역',
  ...extra,
});
/**
 * Reads the rows of all owners, unlike `repo.list`. Rows created at the same frozen instant fall
 * back to id order.
 */
const storedRows = () => sql.all('SELECT * FROM local_saved_phrases ORDER BY created_at, id');
const addCard = (owner: string, savedPhraseId: string) =>
  sql.run(
    'INSERT INTO local_srs_cards (id, owner_key, saved_phrase_id, due_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    [randomUUID(), owner, savedPhraseId, T0, T0],
  );
/**
 * Gives one "owner phraseId" string per card. "guest:" sorts before "user:", so the cards of OWNER
 * come before those of OTHER.
 */
const cards = async () =>
  (
    await sql.all(
      'SELECT owner_key, saved_phrase_id FROM local_srs_cards ORDER BY owner_key, saved_phrase_id',
    )
  ).map((row) => `${row.owner_key} ${row.saved_phrase_id}`);

beforeEach(async () => {
  // Faking Date alone leaves real timers running, so asynchronous database work is not held up.
  vi.useFakeTimers({ now: new Date(T0), toFake: ['Date'] });
  installPlatform({ uuid: { cryptoRandomUuid: () => randomUUID() } });
  sql = createSqlExecutor(openNodeDatabase());
  await migrateLocalSchema(sql);
  repo = new SavedPhrasesRepository(sql);
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('SavedPhrasesRepository.insert', () => {
  it('stores a new phrase with defaults for what the caller left out', async () => {
    // An explicit null must end up the same as a field left out.
    const row = await repo.insert(OWNER, phrase('Merhaba', { public_phrase_id: null }));
    expect(isUuid(row.id)).toBe(true);
    // The id is random, so it is copied from the row; its form was checked just above.
    expect(row).toEqual({
      id: row.id,
      owner_key: OWNER,
      public_phrase_id: null,
      source_language: 'TR',
      target_language: 'KO',
      source_text: 'Merhaba',
      target_text: '번역',
      pronunciation_text: null,
      created_at: T0,
      updated_at: T0,
      is_favorite: 0,
    });
    expect(await storedRows()).toEqual([row]);
  });

  it('stores the values the caller gave', async () => {
    const given = {
      id: 's-1',
      public_phrase_id: 'greet-01',
      pronunciation_text: 'me-ha-ba',
      created_at: T1,
      updated_at: T2,
      is_favorite: 1,
    } as const;
    // The id 's-1' is no UUID: a given id is stored as it stands, and only a missing one is
    // generated.
    const row = await repo.insert(OWNER, phrase('Merhaba', given));
    expect(row).toMatchObject(given);
    expect(await storedRows()).toEqual([row]);
  });

  it('merges a phrase saved again: id, creation and favourite kept, catalogue id filled in, moved up', async () => {
    const first = await repo.insert(OWNER, phrase('Merhaba', { pronunciation_text: 'me-ha-ba' }));
    await repo.setFavorite(OWNER, first.id, 1);
    at(T1);
    const other = await repo.insert(OWNER, phrase('Teşekkürler'));
    at(T2);
    // The merge writes only the catalogue id, the pronunciation and the update time, so the id,
    // creation time and favourite mark passed here have no effect.
    const again = await repo.insert(
      OWNER,
      phrase('Merhaba', { public_phrase_id: 'greet-01', id: 'ignored', created_at: T1, is_favorite: 0 }),
    );
    // `first` was returned before setFavorite ran and still holds 0, hence the explicit 1.
    const merged = { ...first, public_phrase_id: 'greet-01', is_favorite: 1, updated_at: T2 };
    expect(again).toEqual(merged);
    // The merged row was created first but updated at T2, after the T1 of `other`, so it leads the
    // list.
    expect(await repo.list(OWNER)).toEqual([merged, other]);

    // Null falls back to the stored value, so saving from a place without a catalogue id does not
    // erase the known one.
    const kept = await repo.insert(OWNER, phrase('Merhaba', { public_phrase_id: null }));
    expect(kept).toMatchObject({ public_phrase_id: 'greet-01', pronunciation_text: 'me-ha-ba' });
    expect(await storedRows()).toHaveLength(2);
  });

  it('keeps the same text of another owner or another target as separate rows', async () => {
    await repo.insert(OWNER, phrase('Merhaba'));
    await repo.insert(OTHER, phrase('Merhaba'));
    // Only the translation differs from the first row, which is enough to make it another phrase.
    await repo.insert(OWNER, phrase('Merhaba', { target_text: '안녕' }));
    expect(await storedRows()).toHaveLength(3);
  });

  it('refuses a language other than KO and TR at the table constraints', async () => {
    // The cast gets 'EN' past the compiler, so the refusal comes from the INSERT and passes out
    // through the rolled back transaction.
    await expect(repo.insert(OWNER, phrase('Hello', { source_language: 'EN' as never }))).rejects.toThrow(
      /CHECK constraint/,
    );
    expect(await storedRows()).toEqual([]);
  });
});

describe('SavedPhrasesRepository.list', () => {
  it('lists by last update, newest first, with filters, search and limit', async () => {
    // The given update times run T2, T0, T1 in insertion order, so the expected list cannot come
    // from insertion order by chance.
    await repo.insert(OWNER, phrase('50% indirim', { updated_at: T2 }));
    await repo.insert(OWNER, phrase('50 lira', { updated_at: T0, is_favorite: 1 }));
    await repo.insert(
      OWNER,
      phrase('안녕하세요', { source_language: 'KO', target_language: 'TR', updated_at: T1 }),
    );
    const texts = async (options: Parameters<SavedPhrasesRepository['list']>[1]) =>
      (await repo.list(OWNER, options)).map((row) => row.source_text);
    expect(await texts({})).toEqual(['50% indirim', '안녕하세요', '50 lira']);
    expect(await texts({ limit: 2 })).toEqual(['50% indirim', '안녕하세요']);
    // As a LIKE wildcard the percent sign would also let '50 lira' match; one result shows it is
    // searched for literally.
    expect(await texts({ query: '50%' })).toEqual(['50% indirim']);
    // The text '50' matches two rows and the favourite filter leaves one, so both conditions apply
    // together.
    expect(await texts({ query: '50', favoriteOnly: true })).toEqual(['50 lira']);
    expect(await texts({ sourceLanguage: 'KO' })).toEqual(['안녕하세요']);
  });
});

describe('SavedPhrasesRepository.setFavorite', () => {
  it('moves the phrase to the top whether marked or unmarked', async () => {
    const first = await repo.insert(OWNER, phrase('Merhaba'));
    at(T1);
    const second = await repo.insert(OWNER, phrase('Teşekkürler'));
    at(T2);
    await repo.setFavorite(OWNER, first.id, 1);
    expect(await repo.list(OWNER)).toEqual([{ ...first, is_favorite: 1, updated_at: T2 }, second]);
    at('2025-03-01T10:03:00.000Z');
    // The mark is already 0, so only the update time changes: from T1 to 10:03, past the T2 of
    // `first`.
    await repo.setFavorite(OWNER, second.id, 0);
    expect((await repo.list(OWNER)).map((row) => row.id)).toEqual([second.id, first.id]);
  });
});

describe('SavedPhrasesRepository deletion', () => {
  beforeEach(async () => {
    for (const [owner, id] of [
      [OWNER, 's-1'],
      [OWNER, 's-2'],
      [OTHER, 's-3'],
    ] as const) {
      // The id is part of the text because equal texts of one owner would merge, and 's-2' would
      // never get a row.
      await repo.insert(owner, phrase(`문장 ${id}`, { id }));
      await addCard(owner, id);
    }
    // A card of the other owner that names this owner's phrase id must survive this owner's deletions.
    await addCard(OTHER, 's-1');
  });

  it('deleteById removes the phrase and this owner’s review card of it', async () => {
    await repo.deleteById(OWNER, 's-1');
    expect((await storedRows()).map((row) => row.id)).toEqual(['s-2', 's-3']);
    // The card of OTHER for 's-1' stays although that phrase is gone, since cards are deleted by
    // phrase id and owner together.
    expect(await cards()).toEqual([`${OWNER} s-2`, `${OTHER} s-1`, `${OTHER} s-3`]);
  });

  it('deleteAll removes every phrase and every review card of the owner', async () => {
    await repo.deleteAll(OWNER);
    expect((await storedRows()).map((row) => row.id)).toEqual(['s-3']);
    expect(await cards()).toEqual([`${OTHER} s-1`, `${OTHER} s-3`]);
  });

  it('changes nothing for an id of another owner or none', async () => {
    const before = [await storedRows(), await cards()];
    // Both the phrase and its card belong to OTHER, so neither DELETE matches a row; that is no
    // error and the promise resolves.
    await repo.deleteById(OWNER, 's-3');
    await repo.deleteById(OWNER, 'missing');
    await repo.setFavorite(OWNER, 's-3', 1);
    expect([await storedRows(), await cards()]).toEqual(before);
  });
});

describe('SavedPhrasesRepository owner keys', () => {
  it('lists only the owner’s own phrases', async () => {
    const mine = await repo.insert(OWNER, phrase('Merhaba'));
    const theirs = await repo.insert(OTHER, phrase('Teşekkürler'));
    expect(await repo.list(OWNER)).toEqual([mine]);
    expect(await repo.list(OTHER)).toEqual([theirs]);
  });

  // Each key is malformed in its own way: no id after the prefix, an unknown prefix, an id that is
  // no UUID, no key at all, and a leading space.
  it.each<[string, (guarded: SavedPhrasesRepository) => Promise<unknown>]>([
    ['insert', (guarded) => guarded.insert('guest:', phrase('Merhaba'))],
    ['list', (guarded) => guarded.list('admin:0f8fad5b-d9cb-469f-a165-70867728950e')],
    ['setFavorite', (guarded) => guarded.setFavorite('user:123', 's-1', 1)],
    ['deleteById', (guarded) => guarded.deleteById(undefined as never, 's-1')],
    ['deleteAll', (guarded) => guarded.deleteAll(' guest:0f8fad5b-d9cb-469f-a165-70867728950e')],
  ])('%s refuses a malformed owner key before any statement', async (_method, call) => {
    // No database stands behind these functions; they only record whether a method got as far as
    // sending something.
    const spy = { exec: vi.fn(), run: vi.fn(), all: vi.fn(), get: vi.fn(), transaction: vi.fn() };
    await expect(call(new SavedPhrasesRepository(spy))).rejects.toBeInstanceOf(OwnerKeyError);
    expect(
      [spy.exec, spy.run, spy.all, spy.get, spy.transaction].every((fn) => fn.mock.calls.length === 0),
    ).toBe(true);
  });
});
