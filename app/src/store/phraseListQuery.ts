// The list query shared by the history and the saved phrases: one owner's rows, newest first, filtered.
import type { OwnerKey } from './ownerKey';
import type { LocalTable } from './schema';
import { LANGUAGES } from './settings';
import type { SqlValue } from './SqlExecutor';
import { normalizedListQuery, textSearchClause, type SqlCondition } from './textSearchClause';

export const DEFAULT_LIST_LIMIT = 100;

export interface PhraseListOptions {
  limit?: number;
  favoriteOnly?: boolean;
  /** "KO" or "TR"; any other value lists both languages. */
  sourceLanguage?: string | null;
  query?: string | null;
  /** Continues a list after this row: the next page of the same order, without rereading the pages before. */
  after?: PhraseListPosition | null;
}

/** Where a row stands in its list: its ordering time and, among rows of the same time, its id. */
export interface PhraseListPosition {
  time: string;
  id: string;
}

/** Which table is listed, its columns, and the time column that orders it. */
export interface PhraseListSource {
  table: Extract<LocalTable, 'local_translation_history' | 'local_saved_phrases'>;
  columns: readonly string[];
  newestFirstBy: 'created_at' | 'updated_at';
}

export function phraseListQuery(
  source: PhraseListSource,
  ownerKey: OwnerKey,
  options: PhraseListOptions,
): SqlCondition {
  const conditions = ['owner_key = ?'];
  const params: SqlValue[] = [ownerKey];
  if (options.favoriteOnly) conditions.push('is_favorite = 1');
  const language = LANGUAGES.find((candidate) => candidate === options.sourceLanguage);
  if (language) {
    conditions.push('source_language = ?');
    params.push(language);
  }
  const query = normalizedListQuery(options.query);
  if (query !== undefined) {
    const search = textSearchClause(query);
    conditions.push(search.sql);
    params.push(...search.params);
  }
  const time = source.newestFirstBy;
  if (options.after) {
    conditions.push(`(${time} < ? OR (${time} = ? AND id < ?))`);
    params.push(options.after.time, options.after.time, options.after.id);
  }
  params.push(options.limit ?? DEFAULT_LIST_LIMIT);
  // The id breaks ties between rows of the same time, so pages neither repeat nor skip a row.
  return {
    sql: `SELECT ${source.columns.join(', ')} FROM ${source.table} WHERE ${conditions.join(' AND ')}
      ORDER BY ${time} DESC, id DESC LIMIT ?`,
    params,
  };
}
