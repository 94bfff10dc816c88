// Brings any earlier local database to the current schema. There is no stored version: every step looks
// at what the database has and is safe to repeat, so it runs on every open.
import {
  GAME_SCORES_INDEX_SQL,
  gameScoresTableSql,
  LOCAL_SCHEMA_SQL,
  LOCAL_TABLES,
  SAME_PHRASE_INDEXES_SQL,
  type LocalTable,
} from './schema';
import type { SqlExecutor } from './SqlExecutor';

export interface AddedColumn {
  name: string;
  type: 'TEXT' | 'INTEGER' | 'REAL';
  notNull: boolean;
  defaultValue: string | number;
}

// Columns that arrived after the first released schema, in the order they are added.
const SETTINGS_LATER_COLUMNS: readonly AddedColumn[] = [
  { name: 'last_relationship', type: 'TEXT', notNull: true, defaultValue: 'STRANGER' },
  { name: 'last_politeness', type: 'TEXT', notNull: true, defaultValue: 'POLITE' },
  { name: 'last_source_language', type: 'TEXT', notNull: true, defaultValue: 'KO' },
  { name: 'last_phrasebook_category', type: 'TEXT', notNull: true, defaultValue: '' },
  { name: 'last_phrasebook_source_language', type: 'TEXT', notNull: true, defaultValue: '' },
  { name: 'last_phrasebook_relationship', type: 'TEXT', notNull: true, defaultValue: '' },
  { name: 'last_phrasebook_politeness', type: 'TEXT', notNull: true, defaultValue: '' },
  { name: 'beginner_step', type: 'INTEGER', notNull: true, defaultValue: 0 },
  { name: 'silence_detect', type: 'INTEGER', notNull: true, defaultValue: 1 },
  { name: 'confirm_translation', type: 'INTEGER', notNull: true, defaultValue: 0 },
  { name: 'split_earbuds', type: 'INTEGER', notNull: true, defaultValue: 0 },
  { name: 'korean_on_left', type: 'INTEGER', notNull: true, defaultValue: 1 },
];

const SAVED_PHRASES_LATER_COLUMNS: readonly AddedColumn[] = [
  { name: 'is_favorite', type: 'INTEGER', notNull: true, defaultValue: 0 },
];

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

// Names cannot be bound as parameters, so they are checked against our own tables and a plain identifier
// form, and defaults are written as literals from their type.
function addColumnSql(table: LocalTable, column: AddedColumn): string {
  if (!IDENTIFIER.test(column.name)) throw new Error(`invalid column name: ${column.name}`);
  let literal: string;
  if (typeof column.defaultValue === 'number') {
    if (!Number.isFinite(column.defaultValue)) throw new Error(`invalid default for column ${column.name}`);
    literal = String(column.defaultValue);
  } else {
    literal = `'${column.defaultValue.replaceAll("'", "''")}'`;
  }
  const notNull = column.notNull ? ' NOT NULL' : '';
  return `ALTER TABLE ${table} ADD COLUMN ${column.name} ${column.type}${notNull} DEFAULT ${literal}`;
}

/** Adds, in list order, each listed column the table lacks; added columns carry no CHECK constraint. */
export async function addMissingColumns(
  sql: SqlExecutor,
  table: LocalTable,
  columns: readonly AddedColumn[],
): Promise<void> {
  if (!(LOCAL_TABLES as readonly string[]).includes(table)) throw new Error(`unknown local table: ${table}`);
  const present = new Set((await sql.all(`PRAGMA table_info(${table})`)).map((row) => row.name));
  for (const column of columns) {
    if (!present.has(column.name)) await sql.run(addColumnSql(table, column));
  }
}

/** Rebuilds a game-score table created before the 'spoken' deck existed, keeping every row. */
export async function migrateGameScoresConstraints(sql: SqlExecutor): Promise<void> {
  const stored = await sql.get("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [
    'local_game_scores',
  ]);
  if (!stored || typeof stored.sql !== 'string' || stored.sql.includes("'spoken'")) return;
  // A rebuild cut short leaves local_game_scores_v3 behind beside the old table; dropping it first lets
  // the next open redo the rebuild instead of failing on every start.
  await sql.exec(`
DROP TABLE IF EXISTS local_game_scores_v3;
${gameScoresTableSql('local_game_scores_v3')}
INSERT INTO local_game_scores_v3 (id, owner_key, deck, mode, high_score, last_score, updated_at)
  SELECT id, owner_key, deck, mode, high_score, last_score, updated_at FROM local_game_scores;
DROP TABLE local_game_scores;
ALTER TABLE local_game_scores_v3 RENAME TO local_game_scores;
${GAME_SCORES_INDEX_SQL}
`);
}

export async function migrateLocalSchema(sql: SqlExecutor): Promise<void> {
  await sql.exec(LOCAL_SCHEMA_SQL);
  await addMissingColumns(sql, 'local_app_settings', SETTINGS_LATER_COLUMNS);
  await addMissingColumns(sql, 'local_saved_phrases', SAVED_PHRASES_LATER_COLUMNS);
  await migrateGameScoresConstraints(sql);
  // Earlier databases found a repeated phrase by scanning the owner's rows.
  await sql.exec(SAME_PHRASE_INDEXES_SQL);
}
