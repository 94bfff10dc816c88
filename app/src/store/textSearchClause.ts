// Text search of the personal phrase lists. User input reaches LIKE only as a bound, escaped pattern, so
// "%", "_" and the escape character in a search match themselves.
import type { SqlValue } from './SqlExecutor';

/** Longest search, in UTF-16 code units; longer input is cut, not refused. */
export const LIST_QUERY_MAX_LENGTH = 80;
export const LIKE_ESCAPE = '!';

export interface SqlCondition {
  sql: string;
  params: SqlValue[];
}

/** The search as it is matched, or undefined when there is nothing to search for. */
export function normalizedListQuery(query: string | null | undefined): string | undefined {
  if (typeof query !== 'string') return undefined;
  const normalized = query.trim().slice(0, LIST_QUERY_MAX_LENGTH);
  return normalized === '' ? undefined : normalized;
}

/** A LIKE pattern for "contains this text literally"; the escape character is doubled first. */
export function likeContainsPattern(text: string): string {
  const escaped = text
    .replaceAll(LIKE_ESCAPE, `${LIKE_ESCAPE}${LIKE_ESCAPE}`)
    .replaceAll('%', `${LIKE_ESCAPE}%`)
    .replaceAll('_', `${LIKE_ESCAPE}_`);
  return `%${escaped}%`;
}

const SEARCHED_COLUMNS = ['source_text', 'target_text', "COALESCE(pronunciation_text, '')"] as const;
const SEARCH_SQL = `(${SEARCHED_COLUMNS.map((column) => `${column} LIKE ? ESCAPE '${LIKE_ESCAPE}'`).join(' OR ')})`;

/** Matches a row whose source, target or reading contains the query; takes a normalised query. */
export function textSearchClause(query: string): SqlCondition {
  const pattern = likeContainsPattern(query);
  return { sql: SEARCH_SQL, params: SEARCHED_COLUMNS.map(() => pattern) };
}
