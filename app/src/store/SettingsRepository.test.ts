/*
 * Checks how settings are created, read, merged and stored, using a migrated database that is new
 * for each test and a frozen clock. Expected rows are built from defaultSettings plus the fields a
 * case changes, so an unexpected change in another field fails too. Updates are compared in up to
 * three places: the returned value, a later read, and the raw rows. Patches with values the types
 * forbid go through a cast, since normalising and the table constraints have to deal with them at
 * run time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeDatabase } from '../platform/database.node';
import { migrateLocalSchema } from './migrateLocalSchema';
import { OWNER_KEY_PREFIX_MESSAGE, OwnerKeyError } from './ownerKey';
import { defaultSettings, type Settings } from './settings';
import { SettingsRepository, type SettingsPatch } from './SettingsRepository';
import { createSqlExecutor, type SqlExecutor } from './SqlExecutor';

const OWNER = 'user:0f8fad5b-d9cb-469f-a165-70867728950e';
const OTHER = 'guest:6ba7b810-9dad-41d1-80b4-00c04fd430c8';
const CREATED = '2025-03-01T10:00:00.000Z';
const LATER = '2025-03-01T11:30:00.000Z';

let sql: SqlExecutor;
let repo: SettingsRepository;

/**
 * Raw rows of all owners, not normalised, so they show what was really written.
 */
const storedRows = () => sql.all('SELECT * FROM local_app_settings ORDER BY owner_key');
// Patches as a caller outside the type system might send them.
const loose = (patch: Record<string, unknown>) => patch as SettingsPatch;

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(CREATED), toFake: ['Date'] });
  sql = createSqlExecutor(openNodeDatabase());
  await migrateLocalSchema(sql);
  repo = new SettingsRepository(sql);
});
afterEach(() => vi.useRealTimers());

describe('SettingsRepository.get', () => {
  it('creates exactly one default row on first use and only reads it afterwards', async () => {
    const first = await repo.get(OWNER);
    expect(first).toEqual(defaultSettings(OWNER, CREATED));
    expect(await storedRows()).toEqual([first]);
    // If the second read wrote the row again, updated_at would show LATER instead of CREATED.
    vi.setSystemTime(new Date(LATER));
    expect(await repo.get(OWNER)).toEqual(first);
    expect(await storedRows()).toEqual([first]);
  });

  it('refuses a malformed key before touching the database', async () => {
    const spy = { exec: vi.fn(), run: vi.fn(), all: vi.fn(), get: vi.fn(), transaction: vi.fn() };
    const guarded = new SettingsRepository(spy);
    // Cutting off the five characters of "user:" keeps the valid UUID, so the capital letter in
    // the prefix is the only defect.
    await expect(guarded.get(`User:${OWNER.slice(5)}`)).rejects.toThrow(OWNER_KEY_PREFIX_MESSAGE);
    // The key is checked inside the queued work, so the caller gets a rejected promise here as
    // well, not a synchronous throw.
    await expect(guarded.update('', { auto_tts: 1 })).rejects.toBeInstanceOf(OwnerKeyError);
    expect(
      [spy.exec, spy.run, spy.all, spy.get, spy.transaction].every((fn) => fn.mock.calls.length === 0),
    ).toBe(true);
  });

  // Each case is a column, the raw value put into it, and what a read gives. An unusable flag
  // becomes that column's default: 2 reads as 1 for silence_detect, 'yes' as 0 for
  // confirm_translation. auto_tts comes back as 3 because reads pass it through unchanged.
  it.each<[string, string | number, Partial<Settings>]>([
    ['silence_detect', 2, { silence_detect: 1 }],
    ['korean_on_left', 0, { korean_on_left: 0 }],
    ['korean_on_left', -1, { korean_on_left: 1 }],
    ['split_earbuds', 2, { split_earbuds: 0 }],
    ['confirm_translation', 1, { confirm_translation: 1 }],
    ['confirm_translation', 'yes', { confirm_translation: 0 }],
    ['beginner_step', 12, { beginner_step: 8 }],
    ['last_phrasebook_category', 'Drinks', { last_phrasebook_category: '' }],
    ['auto_tts', 3, { auto_tts: 3 as never }],
  ])('reads a stored %s of %j as %j', async (column, stored, expected) => {
    // Creates the row that the UPDATE below changes; it is the only one, so no WHERE is needed.
    await repo.get(OWNER);
    await sql.run(`UPDATE local_app_settings SET ${column} = ?`, [stored]);
    expect(await repo.get(OWNER)).toMatchObject(expected);
  });

  it('normalises values stored without CHECK lists by an earlier schema', async () => {
    // Replaces the migrated table by an older shape that lacks the later columns and the CHECK
    // lists. Migrating again has to add those columns, because the INSERT below names some of
    // them.
    await sql.exec('DROP TABLE local_app_settings');
    await sql.exec(`CREATE TABLE local_app_settings (owner_key TEXT PRIMARY KEY NOT NULL,
      pronunciation_mode TEXT NOT NULL, auto_tts INTEGER NOT NULL DEFAULT 0,
      save_history INTEGER NOT NULL DEFAULT 1, slow_tts_rate REAL NOT NULL DEFAULT 0.75,
      updated_at TEXT NOT NULL)`);
    await migrateLocalSchema(sql);
    await sql.run(
      `INSERT INTO local_app_settings (owner_key, pronunciation_mode, updated_at, last_relationship,
       last_politeness, last_source_language, last_phrasebook_relationship)
       VALUES (?, 'OFF', ?, 'ANY', 'ROYAL', 'EN', 'ALL')`,
      [OWNER, CREATED],
    );
    // 'ANY', 'ROYAL', 'EN' and 'ALL' are not accepted in their columns and read as defaults, while
    // the valid 'OFF' is kept.
    expect(await repo.get(OWNER)).toEqual({
      ...defaultSettings(OWNER, CREATED),
      pronunciation_mode: 'OFF',
    });
  });
});

describe('SettingsRepository.update', () => {
  // Numbers are brought into range: a rate of 2 becomes 1.2 and 0.1 becomes 0.5, a step of 9
  // becomes 8 and 3.9 becomes 3. Flags are compared strictly, so the string '0' does not switch
  // korean_on_left off and true does not switch split_earbuds on. 'ANY' is valid for the
  // phrasebook relationship but not for last_relationship or the phrasebook politeness.
  it.each<[Record<string, unknown>, Partial<Settings>]>([
    [{ slow_tts_rate: 2 }, { slow_tts_rate: 1.2 }],
    [{ slow_tts_rate: 0.1 }, { slow_tts_rate: 0.5 }],
    [{ slow_tts_rate: 'slow' }, { slow_tts_rate: 0.75 }],
    [{ slow_tts_rate: 1 }, { slow_tts_rate: 1 }],
    [{ beginner_step: 9 }, { beginner_step: 8 }],
    [{ beginner_step: -3 }, { beginner_step: 0 }],
    [{ beginner_step: 3.9 }, { beginner_step: 3 }],
    [{ beginner_step: '4' }, { beginner_step: 4 }],
    [{ last_source_language: 'EN' }, { last_source_language: 'KO' }],
    [{ last_source_language: 'TR' }, { last_source_language: 'TR' }],
    [{ last_relationship: 'ANY' }, { last_relationship: 'STRANGER' }],
    [
      { last_relationship: 'WORK', last_politeness: 'CASUAL' },
      { last_relationship: 'WORK', last_politeness: 'CASUAL' },
    ],
    [{ last_phrasebook_relationship: 'ANY' }, { last_phrasebook_relationship: 'ANY' }],
    [{ last_phrasebook_politeness: 'ANY' }, { last_phrasebook_politeness: '' }],
    [{ last_phrasebook_source_language: 'TR' }, { last_phrasebook_source_language: 'TR' }],
    [{ last_phrasebook_category: 'Food' }, { last_phrasebook_category: '' }],
    [{ last_phrasebook_category: '9food' }, { last_phrasebook_category: '' }],
    [{ last_phrasebook_category: '_food' }, { last_phrasebook_category: '' }],
    [{ last_phrasebook_category: 'f00d_2-x' }, { last_phrasebook_category: 'f00d_2-x' }],
    [{ last_phrasebook_category: 'a'.repeat(33) }, { last_phrasebook_category: '' }],
    [
      { silence_detect: 0, korean_on_left: 0 },
      { silence_detect: 0, korean_on_left: 0 },
    ],
    [
      { silence_detect: 2, korean_on_left: '0' },
      { silence_detect: 1, korean_on_left: 1 },
    ],
    [
      { confirm_translation: 1, split_earbuds: 1 },
      { confirm_translation: 1, split_earbuds: 1 },
    ],
    [
      { confirm_translation: 2, split_earbuds: true },
      { confirm_translation: 0, split_earbuds: 0 },
    ],
    [
      { pronunciation_mode: 'TAP_TO_SHOW', auto_tts: 1, save_history: 0 },
      { pronunciation_mode: 'TAP_TO_SHOW', auto_tts: 1, save_history: 0 },
    ],
  ])('with %j stores %j', async (patch, expected) => {
    // Set before the first call, so the row is both created and updated at LATER.
    vi.setSystemTime(new Date(LATER));
    const returned = await repo.update(OWNER, loose(patch));
    const stored = { ...defaultSettings(OWNER, LATER), ...expected };
    expect(returned).toEqual(stored);
    expect(await repo.get(OWNER)).toEqual(stored);
    expect(await storedRows()).toEqual([stored]);
  });

  it('keeps both changes of two overlapping updates', async () => {
    await repo.get(OWNER);
    // Both calls are made before either has finished. The second must start from the row the first
    // wrote; had both read the same row, its full-row write would put the old relationship back.
    const [, second] = await Promise.all([
      repo.update(OWNER, { last_relationship: 'FRIEND' }),
      repo.update(OWNER, { split_earbuds: 1 }),
    ]);
    expect(second).toMatchObject({ last_relationship: 'FRIEND', split_earbuds: 1 });
    expect(await repo.get(OWNER)).toMatchObject({ last_relationship: 'FRIEND', split_earbuds: 1 });
  });

  it('goes on after an update the database refused', async () => {
    // The caller sees the rejection, but the queue behind it must not stay rejected, or the next
    // update would never run.
    await expect(repo.update(OWNER, loose({ pronunciation_mode: 'LOUD' }))).rejects.toThrow();
    await expect(repo.update(OWNER, { auto_tts: 1 })).resolves.toMatchObject({ auto_tts: 1 });
  });

  it('cannot move the row to another owner', async () => {
    // The foreign key is dropped while auto_tts from the same patch is applied, and no row appears
    // for OTHER.
    await repo.update(OWNER, loose({ owner_key: OTHER, auto_tts: 1 }));
    expect(await storedRows()).toEqual([{ ...defaultSettings(OWNER, CREATED), auto_tts: 1 }]);
  });

  it('treats null as absent and keeps the current values', async () => {
    // Names each field except owner_key and updated_at, so the nulls derived from its keys cover
    // the same fields.
    const patch: SettingsPatch = {
      pronunciation_mode: 'OFF',
      auto_tts: 1,
      save_history: 0,
      slow_tts_rate: 1.1,
      last_relationship: 'FAMILY',
      last_politeness: 'HONORIFIC',
      last_source_language: 'TR',
      last_phrasebook_category: 'food',
      last_phrasebook_source_language: 'KO',
      last_phrasebook_relationship: 'ANY',
      last_phrasebook_politeness: 'CASUAL',
      beginner_step: 5,
      silence_detect: 0,
      confirm_translation: 1,
      split_earbuds: 1,
      korean_on_left: 0,
    };
    const set = await repo.update(OWNER, patch);
    vi.setSystemTime(new Date(LATER));
    const nulls = Object.fromEntries(Object.keys(patch).map((field) => [field, null]));
    // A patch that sets nothing still counts as an update and moves updated_at to LATER.
    expect(await repo.update(OWNER, nulls)).toEqual({ ...set, updated_at: LATER });
    expect(await storedRows()).toEqual([{ ...set, updated_at: LATER }]);
  });

  it('leaves the row unchanged when the database refuses an unknown pronunciation mode', async () => {
    await repo.update(OWNER, { last_relationship: 'FRIEND' });
    const before = await storedRows();
    // The relationship and the rate are valid, but one UPDATE carries all columns, so the refused
    // mode keeps them from being stored too.
    await expect(
      repo.update(OWNER, loose({ pronunciation_mode: 'LOUD', last_relationship: 'WORK', slow_tts_rate: 1 })),
    ).rejects.toThrow(/CHECK constraint/);
    expect(await storedRows()).toEqual(before);
  });

  it('keeps each owner to its own row', async () => {
    await repo.update(OWNER, { last_source_language: 'TR' });
    await repo.update(OTHER, { beginner_step: 2 });
    // The step of 0 here and the 'KO' below are defaults, which shows that neither patch reached
    // the other row.
    expect(await repo.get(OWNER)).toMatchObject({
      owner_key: OWNER,
      last_source_language: 'TR',
      beginner_step: 0,
    });
    expect(await repo.get(OTHER)).toMatchObject({
      owner_key: OTHER,
      last_source_language: 'KO',
      beginner_step: 2,
    });
  });
});
