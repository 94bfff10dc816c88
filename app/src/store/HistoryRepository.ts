// Every translation the owner made. Translating a phrase again merges into its latest row and moves it to
// the top, so the history holds each phrase once with its favourite mark.
import { newId, nowIso } from './ids';
import { assertOwnerKey, type OwnerKey } from './ownerKey';
import { phraseListQuery, type PhraseListOptions, type PhraseListSource } from './phraseListQuery';
import { PHRASE_TEXT_COLUMNS, phraseTextValues, SAME_PHRASE_CONDITION, type PhraseText } from './samePhrase';
import type { Flag } from './settings';
import type { SqlExecutor } from './SqlExecutor';

/**
 * Field names equal the column names, since rows read from the database are cast to this type
 * without conversion.
 */
export interface HistoryRow extends PhraseText {
  id: string;
  owner_key: OwnerKey;
  pronunciation_text: string | null;
  /** When the phrase was last translated. */
  created_at: string;
  is_favorite: Flag;
}

/** Null counts as not given. */
export interface HistoryInsert extends PhraseText {
  pronunciation_text?: string | null;
  id?: string | null;
  created_at?: string | null;
  is_favorite?: Flag | null;
}

/**
 * One list sets the column order for both reading and inserting. The satisfies clause rejects a
 * name that is not a field of the row, but would not notice a field left out.
 */
const HISTORY_COLUMNS = [
  'id',
  'owner_key',
  ...PHRASE_TEXT_COLUMNS,
  'pronunciation_text',
  'created_at',
  'is_favorite',
] as const satisfies readonly (keyof HistoryRow)[];

/**
 * Sorting by the time that a merge renews is what brings a repeated phrase back to the top.
 */
const LIST_SOURCE: PhraseListSource = {
  table: 'local_translation_history',
  columns: HISTORY_COLUMNS,
  newestFirstBy: 'created_at',
};
const COLUMN_LIST = HISTORY_COLUMNS.join(', ');
/**
 * If the table holds several copies of a phrase, the newest is the one to merge into.
 */
const LATEST_SAME_PHRASE_SQL = `SELECT ${COLUMN_LIST} FROM local_translation_history
  WHERE ${SAME_PHRASE_CONDITION} ORDER BY created_at DESC LIMIT 1`;
const INSERT_SQL = `INSERT INTO local_translation_history (${COLUMN_LIST})
  VALUES (${HISTORY_COLUMNS.map(() => '?').join(', ')})`;
/**
 * The id and the favourite mark are left out on purpose of the merge: both survive a repeated
 * translation.
 */
const MERGE_SQL =
  'UPDATE local_translation_history SET pronunciation_text = ?, created_at = ? WHERE id = ? AND owner_key = ?';
const FAVORITE_SQL = 'UPDATE local_translation_history SET is_favorite = ? WHERE id = ? AND owner_key = ?';
const DELETE_ONE_SQL = 'DELETE FROM local_translation_history WHERE id = ? AND owner_key = ?';
const DELETE_ALL_SQL = 'DELETE FROM local_translation_history WHERE owner_key = ?';

export class HistoryRepository {
  constructor(private readonly sql: SqlExecutor) {}

  /**
   * Looks for the same phrase of this owner and either renews that row or adds a new one; the
   * returned row holds the values just written, without reading them back. The key is checked
   * before the transaction opens, so a malformed one reaches no statement.
   */
  async insert(ownerKey: string, phrase: HistoryInsert): Promise<HistoryRow> {
    const key = assertOwnerKey(ownerKey);
    const texts = phraseTextValues(phrase);
    // The duplicate check and the write it decides are one transaction.
    return this.sql.transaction(async (sql) => {
      const existing = (await sql.get(LATEST_SAME_PHRASE_SQL, [key, ...texts])) as HistoryRow | undefined;
      if (existing) {
        // The caller's id, time and mark are ignored here. A new reading replaces the old one, but
        // a missing one keeps it: "annyeong" stays when the repeat brings null.
        const merged: HistoryRow = {
          ...existing,
          pronunciation_text: phrase.pronunciation_text ?? existing.pronunciation_text,
          created_at: nowIso(),
        };
        await sql.run(MERGE_SQL, [merged.pronunciation_text, merged.created_at, merged.id, key]);
        return merged;
      }
      // For a new phrase the caller's values win, and only null or undefined falls back to a fresh
      // id, the current time, no reading and no mark.
      const row: HistoryRow = {
        id: phrase.id ?? newId(),
        owner_key: key,
        source_language: phrase.source_language,
        target_language: phrase.target_language,
        source_text: phrase.source_text,
        target_text: phrase.target_text,
        pronunciation_text: phrase.pronunciation_text ?? null,
        created_at: phrase.created_at ?? nowIso(),
        is_favorite: phrase.is_favorite ?? 0,
      };
      // The values follow the order of HISTORY_COLUMNS, with the phrase texts spread where their
      // columns stand; a change to that list must be repeated here.
      await sql.run(INSERT_SQL, [
        row.id,
        key,
        ...texts,
        row.pronunciation_text,
        row.created_at,
        row.is_favorite,
      ]);
      return row;
    });
  }

  /**
   * The shared query builder handles filters, search, paging and limit; the key is checked before
   * it is called.
   */
  async list(ownerKey: string, options: PhraseListOptions = {}): Promise<HistoryRow[]> {
    const query = phraseListQuery(LIST_SOURCE, assertOwnerKey(ownerKey), options);
    // The query selects exactly the row's columns.
    return (await this.sql.all(query.sql, query.params)) as unknown as HistoryRow[];
  }

  /** Only the mark changes; the row keeps its place in the history. */
  async setFavorite(ownerKey: string, id: string, isFavorite: Flag): Promise<void> {
    const key = assertOwnerKey(ownerKey);
    // An unknown id, or one of another owner, matches no row and the call still completes.
    await this.sql.run(FAVORITE_SQL, [isFavorite, id, key]);
  }

  async deleteById(ownerKey: string, id: string): Promise<void> {
    const key = assertOwnerKey(ownerKey);
    await this.sql.run(DELETE_ONE_SQL, [id, key]);
  }

  /**
   * Clears only this owner's history; review cards live in another table and stay.
   */
  async deleteAll(ownerKey: string): Promise<void> {
    const key = assertOwnerKey(ownerKey);
    await this.sql.run(DELETE_ALL_SQL, [key]);
  }
}
