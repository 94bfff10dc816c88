// The phrases the owner chose to keep. Saving a phrase again merges into its row and moves it to the top;
// deleting a phrase also deletes its review cards, which exist only for saved phrases.
import { newId, nowIso } from './ids';
import { assertOwnerKey, type OwnerKey } from './ownerKey';
import { phraseListQuery, type PhraseListOptions, type PhraseListSource } from './phraseListQuery';
import { PHRASE_TEXT_COLUMNS, phraseTextValues, SAME_PHRASE_CONDITION, type PhraseText } from './samePhrase';
import type { Flag } from './settings';
import type { SqlExecutor } from './SqlExecutor';

export interface SavedPhraseRow extends PhraseText {
  id: string;
  owner_key: OwnerKey;
  /** The phrase's id in the service's catalogue when it came from there. */
  public_phrase_id: string | null;
  pronunciation_text: string | null;
  created_at: string;
  /** When it was last saved again or its favourite mark changed. */
  updated_at: string;
  is_favorite: Flag;
}

/** Null counts as not given. */
export interface SavedPhraseInsert extends PhraseText {
  public_phrase_id?: string | null;
  pronunciation_text?: string | null;
  id?: string | null;
  created_at?: string | null;
  updated_at?: string | null;
  is_favorite?: Flag | null;
}

const SAVED_COLUMNS = [
  'id',
  'owner_key',
  'public_phrase_id',
  ...PHRASE_TEXT_COLUMNS,
  'pronunciation_text',
  'created_at',
  'updated_at',
  'is_favorite',
] as const satisfies readonly (keyof SavedPhraseRow)[];

const LIST_SOURCE: PhraseListSource = {
  table: 'local_saved_phrases',
  columns: SAVED_COLUMNS,
  newestFirstBy: 'updated_at',
};
const COLUMN_LIST = SAVED_COLUMNS.join(', ');
const SAME_PHRASE_SQL = `SELECT ${COLUMN_LIST} FROM local_saved_phrases
  WHERE ${SAME_PHRASE_CONDITION} ORDER BY updated_at DESC LIMIT 1`;
const INSERT_SQL = `INSERT INTO local_saved_phrases (${COLUMN_LIST})
  VALUES (${SAVED_COLUMNS.map(() => '?').join(', ')})`;
const MERGE_SQL = `UPDATE local_saved_phrases SET public_phrase_id = ?, pronunciation_text = ?, updated_at = ?
  WHERE id = ? AND owner_key = ?`;
const FAVORITE_SQL =
  'UPDATE local_saved_phrases SET is_favorite = ?, updated_at = ? WHERE id = ? AND owner_key = ?';
const DELETE_ONE_SQL = 'DELETE FROM local_saved_phrases WHERE id = ? AND owner_key = ?';
const DELETE_ONE_CARDS_SQL = 'DELETE FROM local_srs_cards WHERE saved_phrase_id = ? AND owner_key = ?';
const DELETE_ALL_SQL = 'DELETE FROM local_saved_phrases WHERE owner_key = ?';
const DELETE_ALL_CARDS_SQL = 'DELETE FROM local_srs_cards WHERE owner_key = ?';

export class SavedPhrasesRepository {
  constructor(private readonly sql: SqlExecutor) {}

  async insert(ownerKey: string, phrase: SavedPhraseInsert): Promise<SavedPhraseRow> {
    const key = assertOwnerKey(ownerKey);
    const texts = phraseTextValues(phrase);
    // The duplicate check and the write it decides are one transaction.
    return this.sql.transaction(async (sql) => {
      const existing = (await sql.get(SAME_PHRASE_SQL, [key, ...texts])) as SavedPhraseRow | undefined;
      if (existing) {
        const merged: SavedPhraseRow = {
          ...existing,
          public_phrase_id: phrase.public_phrase_id ?? existing.public_phrase_id,
          pronunciation_text: phrase.pronunciation_text ?? existing.pronunciation_text,
          updated_at: nowIso(),
        };
        await sql.run(MERGE_SQL, [
          merged.public_phrase_id,
          merged.pronunciation_text,
          merged.updated_at,
          merged.id,
          key,
        ]);
        return merged;
      }
      const now = nowIso();
      const row: SavedPhraseRow = {
        id: phrase.id ?? newId(),
        owner_key: key,
        public_phrase_id: phrase.public_phrase_id ?? null,
        source_language: phrase.source_language,
        target_language: phrase.target_language,
        source_text: phrase.source_text,
        target_text: phrase.target_text,
        pronunciation_text: phrase.pronunciation_text ?? null,
        created_at: phrase.created_at ?? now,
        updated_at: phrase.updated_at ?? now,
        is_favorite: phrase.is_favorite ?? 0,
      };
      await sql.run(INSERT_SQL, [
        row.id,
        key,
        row.public_phrase_id,
        ...texts,
        row.pronunciation_text,
        row.created_at,
        row.updated_at,
        row.is_favorite,
      ]);
      return row;
    });
  }

  async list(ownerKey: string, options: PhraseListOptions = {}): Promise<SavedPhraseRow[]> {
    const query = phraseListQuery(LIST_SOURCE, assertOwnerKey(ownerKey), options);
    // The query selects exactly the row's columns.
    return (await this.sql.all(query.sql, query.params)) as unknown as SavedPhraseRow[];
  }

  /** A change of the mark counts as an update, so the phrase moves to the top of the list. */
  async setFavorite(ownerKey: string, id: string, isFavorite: Flag): Promise<void> {
    const key = assertOwnerKey(ownerKey);
    await this.sql.run(FAVORITE_SQL, [isFavorite, nowIso(), id, key]);
  }

  async deleteById(ownerKey: string, id: string): Promise<void> {
    const key = assertOwnerKey(ownerKey);
    // A phrase and its review cards go together.
    await this.sql.transaction(async (sql) => {
      await sql.run(DELETE_ONE_SQL, [id, key]);
      await sql.run(DELETE_ONE_CARDS_SQL, [id, key]);
    });
  }

  async deleteAll(ownerKey: string): Promise<void> {
    const key = assertOwnerKey(ownerKey);
    await this.sql.transaction(async (sql) => {
      await sql.run(DELETE_ALL_SQL, [key]);
      await sql.run(DELETE_ALL_CARDS_SQL, [key]);
    });
  }
}
