/*
 * Runs the local schema migration against SQLite databases opened through the Node adapter and
 * checks the result by reading the catalog and the rows back. Each test starts from its own
 * executor, either empty or filled with `OLD_SCHEMA`, and then migrates it. `snapshot` captures
 * structure and data together, so comparing two snapshots shows whether a second run or a refused
 * call changed anything. The last groups cover the column helper called directly and the query
 * plans that the migrated indexes make possible.
 */
import { describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../platform/database.node';
import { addMissingColumns, migrateLocalSchema } from './migrateLocalSchema';
import { LOCAL_TABLES, type LocalTable } from './schema';
import { createSqlExecutor, type SqlExecutor } from './SqlExecutor';

/**
 * Both constants are spliced into SQL text between single quotes, here and in the statement
 * builders, so neither may contain a quote.
 */
const OWNER = 'guest:0f8fad5b-d9cb-469f-a165-70867728950e';
const T = '2024-05-06T07:08:09.010Z';

function freshExecutor(): SqlExecutor {
  return createSqlExecutor(openNodeDatabase());
}

/**
 * Needs a migrated database, because selecting from a table that does not exist yet would throw.
 * The catalog's `sql` column holds the CREATE text, so a changed constraint or default shows up as
 * well as a changed name.
 */
async function snapshot(sql: SqlExecutor) {
  const catalog = await sql.all('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
  const rows: Record<string, unknown[]> = {};
  // Column 1 is the primary key in all five tables (`owner_key` for the settings, `id` elsewhere),
  // so the row order is the same on each call.
  for (const table of LOCAL_TABLES) rows[table] = await sql.all(`SELECT * FROM ${table} ORDER BY 1`);
  return { catalog, rows };
}

// The first released shapes of the settings, saved-phrase and game-score tables.
const OLD_SCHEMA = `
CREATE TABLE local_app_settings (
  owner_key TEXT PRIMARY KEY NOT NULL,
  pronunciation_mode TEXT NOT NULL CHECK (pronunciation_mode IN ('ALWAYS', 'BEGINNER_ONLY', 'TAP_TO_SHOW', 'OFF')),
  auto_tts INTEGER NOT NULL DEFAULT 0,
  save_history INTEGER NOT NULL DEFAULT 1,
  slow_tts_rate REAL NOT NULL DEFAULT 0.75,
  updated_at TEXT NOT NULL
);
INSERT INTO local_app_settings VALUES ('${OWNER}', 'OFF', 1, 0, 1.1, '${T}');
CREATE TABLE local_saved_phrases (
  id TEXT PRIMARY KEY NOT NULL, owner_key TEXT NOT NULL, public_phrase_id TEXT,
  source_language TEXT NOT NULL, target_language TEXT NOT NULL, source_text TEXT NOT NULL,
  target_text TEXT NOT NULL, pronunciation_text TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
INSERT INTO local_saved_phrases VALUES ('p1', '${OWNER}', NULL, 'KO', 'TR', '안녕하세요', 'Merhaba', NULL, '${T}', '${T}');
CREATE TABLE local_game_scores (
  id TEXT PRIMARY KEY NOT NULL,
  owner_key TEXT NOT NULL,
  deck TEXT NOT NULL CHECK (deck IN ('greetings', 'numbers', 'food')),
  mode TEXT NOT NULL CHECK (mode IN ('choice', 'order')),
  high_score INTEGER NOT NULL DEFAULT 0,
  last_score INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL,
  UNIQUE (owner_key, deck, mode)
);
INSERT INTO local_game_scores VALUES ('g1', '${OWNER}', 'food', 'choice', 9, 4, '${T}');
INSERT INTO local_game_scores VALUES ('g2', '${OWNER}', 'numbers', 'order', 3, 3, '${T}');
`;

describe('migrateLocalSchema on an empty database', () => {
  it('creates the five tables and six indexes, and a second run changes nothing', async () => {
    const sql = freshExecutor();
    await migrateLocalSchema(sql);
    const first = await snapshot(sql);
    // The catalog query sorts by name, so this exact comparison also relies on `LOCAL_TABLES`
    // being in alphabetical order.
    expect(first.catalog.filter((entry) => entry.type === 'table').map((entry) => entry.name)).toEqual([
      ...LOCAL_TABLES,
    ]);
    // SQLite makes its own `sqlite_autoindex` entries for TEXT primary keys and UNIQUE rules. They
    // are filtered out, which leaves the indexes the scripts create by name.
    expect(
      first.catalog
        .filter((entry) => entry.type === 'index' && !String(entry.name).startsWith('sqlite_autoindex'))
        .map((entry) => entry.name),
    ).toEqual([
      'idx_game_scores_owner',
      'idx_history_owner_created',
      'idx_history_same_phrase',
      'idx_saved_owner_updated',
      'idx_saved_same_phrase',
      'idx_srs_owner_due',
    ]);
    // Here the tables are empty, so the comparison is in effect about the catalog: a column added
    // twice or a table rebuilt without need would show there or throw.
    await migrateLocalSchema(sql);
    expect(await snapshot(sql)).toEqual(first);
  });

  // Returns a label and a statement, which the case table spreads in front of the expected
  // outcome. The computed key comes last so that it replaces a default:
  // `settings('pronunciation_mode', 'LOUD')` gives one `pronunciation_mode` entry holding LOUD,
  // not two columns of that name.
  const settings = (column: string, value: string) => {
    // Every row needs a pronunciation mode; the other columns have defaults.
    const row = { owner_key: OWNER, updated_at: T, pronunciation_mode: 'ALWAYS', [column]: value };
    // `Object.keys` and `Object.values` walk the object in the same order, which keeps each value
    // under its own column.
    const columns = Object.keys(row).join(', ');
    const values = Object.values(row)
      .map((v) => `'${v}'`)
      .join(', ');
    return [
      `settings ${column} = ${value}`,
      `INSERT INTO local_app_settings (${columns}) VALUES (${values})`,
    ];
  };
  // The target language stays at a valid TR, so a refusal can come only from the source language.
  // The TR case also shows that the table does not require the two languages to differ.
  const history = (language: string) => [
    `history source_language = ${language}`,
    `INSERT INTO local_translation_history (id, owner_key, source_language, target_language, source_text,
     target_text, created_at) VALUES ('h1', '${OWNER}', '${language}', 'TR', 'a', 'b', '${T}')`,
  ];
  // Both score columns are left out and take their default of 0, so the deck and mode lists decide
  // the outcome.
  const score = (deck: string, mode: string) => [
    `game score ${deck}/${mode}`,
    `INSERT INTO local_game_scores (id, owner_key, deck, mode, updated_at)
     VALUES ('g1', '${OWNER}', '${deck}', '${mode}', '${T}')`,
  ];

  // Each refused row has one bad value beside valid ones, so it points at one CHECK: `food/race`
  // has a known deck and fails on the mode, `animals/choice` the other way round. ANY appears
  // twice because the phrasebook relationship accepts it while the plain relationship does not.
  it.each([
    [...settings('last_phrasebook_relationship', 'ANY'), true],
    [...settings('last_relationship', 'ANY'), false],
    [...settings('last_politeness', 'ROYAL'), false],
    [...settings('last_source_language', 'EN'), false],
    [...settings('last_phrasebook_source_language', 'EN'), false],
    [...settings('last_phrasebook_politeness', 'ANY'), false],
    [...settings('pronunciation_mode', 'TAP_TO_SHOW'), true],
    [...settings('pronunciation_mode', 'LOUD'), false],
    [...history('TR'), true],
    [...history('EN'), false],
    [...score('spoken', 'echo'), true],
    [...score('week', 'roleplay'), true],
    [...score('animals', 'choice'), false],
    [...score('food', 'race'), false],
  ] as [string, string, boolean][])('%s accepted: %j', async (_label, statement, accepted) => {
    const sql = freshExecutor();
    await migrateLocalSchema(sql);
    // Left without `await` so that either branch can assert on the same promise; awaiting here
    // would throw before the refusal could be examined.
    const attempt = sql.run(statement);
    if (accepted) await expect(attempt).resolves.toBeUndefined();
    else await expect(attempt).rejects.toThrow(/constraint/i);
  });
});

describe('migrateLocalSchema on a database of the first released schema', () => {
  it('adds the later columns with their defaults and keeps every stored value', async () => {
    const sql = freshExecutor();
    await sql.exec(OLD_SCHEMA);
    // The script's IF NOT EXISTS skips the old settings table, so its twelve later columns come
    // from ALTER TABLE, which gives the stored row their defaults.
    await migrateLocalSchema(sql);
    // The stored values differ from the column defaults (`auto_tts` 1 against 0, `save_history` 0
    // against 1, rate 1.1 against 0.75), so a row that had been reset would not pass. `toEqual`
    // ignores key order, so it does not matter that the added columns physically follow
    // `updated_at`.
    expect(await sql.all('SELECT * FROM local_app_settings')).toEqual([
      {
        owner_key: OWNER,
        pronunciation_mode: 'OFF',
        auto_tts: 1,
        save_history: 0,
        slow_tts_rate: 1.1,
        updated_at: T,
        last_relationship: 'STRANGER',
        last_politeness: 'POLITE',
        last_source_language: 'KO',
        last_phrasebook_category: '',
        last_phrasebook_source_language: '',
        last_phrasebook_relationship: '',
        last_phrasebook_politeness: '',
        beginner_step: 0,
        silence_detect: 1,
        confirm_translation: 0,
        split_earbuds: 0,
        korean_on_left: 1,
      },
    ]);
    expect(await sql.get('SELECT id, is_favorite FROM local_saved_phrases')).toEqual({
      id: 'p1',
      is_favorite: 0,
    });
  });

  it("rebuilds the game-score table for the 'spoken' deck, keeping its rows, and is then stable", async () => {
    const sql = freshExecutor();
    await sql.exec(OLD_SCHEMA);
    // Read before the migration, so the rows are compared with what the old table really held,
    // scores included.
    const before = await sql.all('SELECT * FROM local_game_scores ORDER BY id');
    await migrateLocalSchema(sql);
    expect(await sql.all('SELECT * FROM local_game_scores ORDER BY id')).toEqual(before);
    // The old CHECK lists contain neither this deck nor this mode, so the insert succeeds only on
    // the rebuilt table.
    await sql.run(
      'INSERT INTO local_game_scores (id, owner_key, deck, mode, updated_at) VALUES (?, ?, ?, ?, ?)',
      ['g3', OWNER, 'spoken', 'speak', T],
    );
    // The rebuilt table keeps its uniqueness rule and has its index again.
    await expect(
      sql.run(
        'INSERT INTO local_game_scores (id, owner_key, deck, mode, updated_at) VALUES (?, ?, ?, ?, ?)',
        ['g4', OWNER, 'food', 'choice', T],
      ),
    ).rejects.toThrow(/UNIQUE/);
    // Dropping the old table drops its index too, so finding it here proves it was created again
    // after the rename.
    expect(
      await sql.get("SELECT name FROM sqlite_master WHERE name = 'idx_game_scores_owner'"),
    ).toBeDefined();
    expect(
      await sql.get("SELECT name FROM sqlite_master WHERE name = 'local_game_scores_v3'"),
    ).toBeUndefined();

    // Taken with `g3` already stored. The next run finds 'spoken' in the stored CREATE text and
    // returns before rebuilding, so all three rows must survive untouched.
    const migrated = await snapshot(sql);
    await migrateLocalSchema(sql);
    expect(await snapshot(sql)).toEqual(migrated);
  });

  it('completes a rebuild that an earlier start left half done', async () => {
    const sql = freshExecutor();
    await sql.exec(OLD_SCHEMA);
    // Imitates a stop midway through the copy: the temporary table holds `g1` but not `g2`, and
    // the old table is still complete. If the migration kept this leftover, copying `g1` again
    // would break its primary key.
    await sql.exec(`CREATE TABLE local_game_scores_v3 (id TEXT PRIMARY KEY NOT NULL, owner_key TEXT NOT NULL,
      deck TEXT NOT NULL, mode TEXT NOT NULL, high_score INTEGER NOT NULL DEFAULT 0,
      last_score INTEGER NOT NULL DEFAULT 0, updated_at TEXT NOT NULL);
      INSERT INTO local_game_scores_v3 SELECT * FROM local_game_scores WHERE id = 'g1';`);
    await migrateLocalSchema(sql);
    // Both rows come from the old table, which is dropped only after the copy.
    expect(await sql.all('SELECT id FROM local_game_scores ORDER BY id')).toEqual([
      { id: 'g1' },
      { id: 'g2' },
    ]);
    expect(
      await sql.get("SELECT name FROM sqlite_master WHERE name = 'local_game_scores_v3'"),
    ).toBeUndefined();
  });
});

describe('addMissingColumns', () => {
  it('refuses a table or column name outside its own forms before running anything', async () => {
    const sql = freshExecutor();
    await migrateLocalSchema(sql);
    const before = await snapshot(sql);
    await expect(
      addMissingColumns(sql, 'local_app_settings; DROP TABLE local_srs_cards' as LocalTable, []),
    ).rejects.toThrow('unknown local table');
    // The table is valid here, so its columns are read first; the name is then refused while the
    // ALTER statement is being built, before that statement can run.
    await expect(
      addMissingColumns(sql, 'local_srs_cards', [
        { name: 'x INTEGER; DROP TABLE local_srs_cards', type: 'INTEGER', notNull: false, defaultValue: 0 },
      ]),
    ).rejects.toThrow('invalid column name');
    expect(await snapshot(sql)).toEqual(before);
  });

  it('writes a text default as a quoted literal', async () => {
    const sql = freshExecutor();
    await migrateLocalSchema(sql);
    // The card is stored before the column exists, so its `note` can come only from the default.
    await sql.run(
      "INSERT INTO local_srs_cards (id, owner_key, saved_phrase_id, due_at, updated_at) VALUES ('c1', ?, 'p1', ?, ?)",
      [OWNER, T, T],
    );
    // The text closes a quote early if written as it stands. Doubling the quotes gives `'it''s'');
    // DROP TABLE local_srs_cards; --'`, a single literal that SQLite reads back as the original
    // text.
    await addMissingColumns(sql, 'local_srs_cards', [
      { name: 'note', type: 'TEXT', notNull: true, defaultValue: "it's'); DROP TABLE local_srs_cards; --" },
    ]);
    expect(await sql.get('SELECT note FROM local_srs_cards')).toEqual({
      note: "it's'); DROP TABLE local_srs_cards; --",
    });
  });
});

describe('the duplicate check of a repeated phrase', () => {
  // The repositories' own lookups, as the plan SQLite chooses for them on a migrated earlier database.
  it.each([
    [
      'history',
      `SELECT id FROM local_translation_history WHERE owner_key = ? AND source_language = ? AND target_language = ?
         AND source_text = ? AND target_text = ? ORDER BY created_at DESC LIMIT 1`,
      'idx_history_same_phrase',
    ],
    [
      'saved phrases',
      `SELECT id FROM local_saved_phrases WHERE owner_key = ? AND source_language = ? AND target_language = ?
         AND source_text = ? AND target_text = ?`,
      'idx_saved_same_phrase',
    ],
  ])('reads only that phrase through an index in %s', async (_name, query, index) => {
    const sql = freshExecutor();
    // Starting from the old shape means the saved-phrase table predates the index, so the index
    // has to come from the migration.
    await sql.exec(OLD_SCHEMA);
    await migrateLocalSchema(sql);
    const plan = await sql.all(`EXPLAIN QUERY PLAN ${query}`, [OWNER, 'KO', 'TR', 'a', 'b']);
    const steps = plan.map((row) => String(row.detail));
    // Two equality terms in the plan rule out a search by owner alone, such as
    // `idx_history_owner_created` would give. `id` is a TEXT key and not part of the index, so the
    // plan says USING INDEX rather than USING COVERING INDEX.
    expect(steps.join(' / ')).toContain(`USING INDEX ${index} (owner_key=? AND source_language=? AND`);
    // A temporary B-tree would mean a separate sort. The history index ends in `created_at DESC`,
    // so once the five equalities are fixed its entries already stand in the requested order.
    expect(steps.join(' / ')).not.toMatch(/TEMP B-TREE/);
  });
});
