// The local schema. Every statement is "IF NOT EXISTS", so the script runs on every open.
import {
  LANGUAGES,
  POLITENESS_LEVELS,
  PRONUNCIATION_MODES,
  RELATIONSHIPS,
  ANY_RELATIONSHIP,
} from './settings';

/**
 * Also the allow-list for table names that `addMissingColumns` splices into SQL, so a table must
 * be listed here before columns can be added to it. Keep it alphabetical: the migration test
 * compares it with the name-sorted catalog.
 */
export const LOCAL_TABLES = [
  'local_app_settings',
  'local_game_scores',
  'local_saved_phrases',
  'local_srs_cards',
  'local_translation_history',
] as const;
export type LocalTable = (typeof LOCAL_TABLES)[number];

/**
 * These values end up in a CHECK constraint, which SQLite cannot alter in place. Adding a deck
 * here reaches new tables at once, but an existing table is rebuilt only when its stored SQL lacks
 * 'spoken', so a later deck needs the migration's test to change as well. Removing a deck would
 * make the rebuild's copy fail on rows that still use it.
 */
export const GAME_SCORE_DECKS = [
  'greetings',
  'numbers',
  'food',
  'shopping',
  'saved',
  'lessons',
  'travel',
  'hotel',
  'trip',
  'directions',
  'weather',
  'money',
  'phone',
  'daily',
  'life',
  'review',
  'family',
  'work',
  'culture',
  'people',
  'beauty',
  'outing',
  'week',
  'spoken',
] as const;
/**
 * Part of the same CREATE TABLE as the decks, and the migration does not look at modes by
 * themselves: a new mode alone triggers no rebuild.
 */
export const GAME_SCORE_MODES = ['choice', 'order', 'listen', 'roleplay', 'speak', 'echo'] as const;

// Only ever applied to the constant lists of this module and of the settings.
function sqlInList(values: readonly string[]): string {
  // Turns `['choice', 'order']` into `'choice', 'order'`, ready to stand inside IN (...). A quote
  // within a value is doubled so that it cannot end the literal.
  return values.map((value) => `'${value.replaceAll("'", "''")}'`).join(', ');
}

/**
 * These lists must be initialised above `LOCAL_SCHEMA_SQL`, which reads them while the module
 * loads; a `const` used before its line has run throws.
 */
export const GAME_DECK_SQL_IN = sqlInList(GAME_SCORE_DECKS);
const GAME_MODE_SQL_IN = sqlInList(GAME_SCORE_MODES);
const LANGUAGE_SQL_IN = sqlInList(LANGUAGES);
const RELATIONSHIP_SQL_IN = sqlInList(RELATIONSHIPS);
const POLITENESS_SQL_IN = sqlInList(POLITENESS_LEVELS);

/** The current game-score table; the migration rebuilds older tables under another name with it. */
export function gameScoresTableSql(tableName: 'local_game_scores' | 'local_game_scores_v3'): string {
  // The stored CREATE text keeps the deck list, and that is how the migration recognises a current
  // table on the next open. IF NOT EXISTS would silently keep a leftover table of the same name,
  // so the rebuild drops `local_game_scores_v3` first. The closing semicolon matters because the
  // text is spliced between other statements.
  return `CREATE TABLE IF NOT EXISTS ${tableName} (
  id TEXT PRIMARY KEY NOT NULL,
  owner_key TEXT NOT NULL,
  deck TEXT NOT NULL CHECK (deck IN (${GAME_DECK_SQL_IN})),
  mode TEXT NOT NULL CHECK (mode IN (${GAME_MODE_SQL_IN})),
  high_score INTEGER NOT NULL DEFAULT 0,
  last_score INTEGER NOT NULL DEFAULT 0,
  updated_at TEXT NOT NULL,
  UNIQUE (owner_key, deck, mode)
);`;
}

/**
 * The duplicate check looks a phrase up by owner, languages and texts: with these indexes it reads the
 * rows of that phrase only, however long the history grows.
 */
export const SAME_PHRASE_INDEXES_SQL = `
CREATE INDEX IF NOT EXISTS idx_history_same_phrase ON local_translation_history
  (owner_key, source_language, target_language, source_text, target_text, created_at DESC);
CREATE INDEX IF NOT EXISTS idx_saved_same_phrase ON local_saved_phrases
  (owner_key, source_language, target_language, source_text, target_text);
`;

/**
 * Used by the schema script and again at the end of a rebuild. There it must follow the drop and
 * the rename: while the old table exists it still owns this index name, and IF NOT EXISTS would
 * skip the statement.
 */
export const GAME_SCORES_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS idx_game_scores_owner ON local_game_scores (owner_key, deck, mode);';

/**
 * On an earlier database the existing tables keep their old shape here, and missing columns are
 * added only afterwards. An index in this script may therefore use only columns that the oldest
 * tables already have, or the script fails before the migration can add them. A new settings or
 * saved-phrase column belongs both here and in the migration's column list, with the same default,
 * so that new and migrated databases agree.
 */
export const LOCAL_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS local_translation_history (
  id TEXT PRIMARY KEY NOT NULL,
  owner_key TEXT NOT NULL,
  source_language TEXT NOT NULL CHECK (source_language IN (${LANGUAGE_SQL_IN})),
  target_language TEXT NOT NULL CHECK (target_language IN (${LANGUAGE_SQL_IN})),
  source_text TEXT NOT NULL,
  target_text TEXT NOT NULL,
  pronunciation_text TEXT,
  created_at TEXT NOT NULL,
  is_favorite INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_history_owner_created
  ON local_translation_history (owner_key, created_at DESC);

CREATE TABLE IF NOT EXISTS local_saved_phrases (
  id TEXT PRIMARY KEY NOT NULL,
  owner_key TEXT NOT NULL,
  public_phrase_id TEXT,
  source_language TEXT NOT NULL CHECK (source_language IN (${LANGUAGE_SQL_IN})),
  target_language TEXT NOT NULL CHECK (target_language IN (${LANGUAGE_SQL_IN})),
  source_text TEXT NOT NULL,
  target_text TEXT NOT NULL,
  pronunciation_text TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  is_favorite INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_saved_owner_updated ON local_saved_phrases (owner_key, updated_at DESC);

CREATE TABLE IF NOT EXISTS local_srs_cards (
  id TEXT PRIMARY KEY NOT NULL,
  owner_key TEXT NOT NULL,
  saved_phrase_id TEXT NOT NULL,
  ease REAL NOT NULL DEFAULT 2.5,
  interval_days REAL NOT NULL DEFAULT 0,
  repetitions INTEGER NOT NULL DEFAULT 0,
  due_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (owner_key, saved_phrase_id)
);
CREATE INDEX IF NOT EXISTS idx_srs_owner_due ON local_srs_cards (owner_key, due_at);

${gameScoresTableSql('local_game_scores')}
${GAME_SCORES_INDEX_SQL}

CREATE TABLE IF NOT EXISTS local_app_settings (
  owner_key TEXT PRIMARY KEY NOT NULL,
  pronunciation_mode TEXT NOT NULL CHECK (pronunciation_mode IN (${sqlInList(PRONUNCIATION_MODES)})),
  auto_tts INTEGER NOT NULL DEFAULT 0,
  save_history INTEGER NOT NULL DEFAULT 1,
  slow_tts_rate REAL NOT NULL DEFAULT 0.75,
  last_relationship TEXT NOT NULL DEFAULT 'STRANGER' CHECK (last_relationship IN (${RELATIONSHIP_SQL_IN})),
  last_politeness TEXT NOT NULL DEFAULT 'POLITE' CHECK (last_politeness IN (${POLITENESS_SQL_IN})),
  last_source_language TEXT NOT NULL DEFAULT 'KO' CHECK (last_source_language IN (${LANGUAGE_SQL_IN})),
  last_phrasebook_category TEXT NOT NULL DEFAULT '',
  last_phrasebook_source_language TEXT NOT NULL DEFAULT ''
    CHECK (last_phrasebook_source_language IN ('', ${LANGUAGE_SQL_IN})),
  last_phrasebook_relationship TEXT NOT NULL DEFAULT ''
    CHECK (last_phrasebook_relationship IN ('', ${RELATIONSHIP_SQL_IN}, ${sqlInList([ANY_RELATIONSHIP])})),
  last_phrasebook_politeness TEXT NOT NULL DEFAULT ''
    CHECK (last_phrasebook_politeness IN ('', ${POLITENESS_SQL_IN})),
  beginner_step INTEGER NOT NULL DEFAULT 0,
  silence_detect INTEGER NOT NULL DEFAULT 1,
  confirm_translation INTEGER NOT NULL DEFAULT 0,
  split_earbuds INTEGER NOT NULL DEFAULT 0,
  korean_on_left INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL
);
`;
