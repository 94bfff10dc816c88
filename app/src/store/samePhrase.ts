// Two rows are the same phrase when owner, both languages and both texts are exactly equal; a repeated
// phrase is merged into its row instead of being stored twice.
import type { Language } from './settings';
import type { SqlValue } from './SqlExecutor';

export interface PhraseText {
  source_language: Language;
  target_language: Language;
  source_text: string;
  target_text: string;
}

export const PHRASE_TEXT_COLUMNS = [
  'source_language',
  'target_language',
  'source_text',
  'target_text',
] as const satisfies readonly (keyof PhraseText)[];

export const SAME_PHRASE_CONDITION = ['owner_key', ...PHRASE_TEXT_COLUMNS]
  .map((column) => `${column} = ?`)
  .join(' AND ');

/** In `PHRASE_TEXT_COLUMNS` order. A missing value is bound as null, so NOT NULL refuses it on every adapter. */
export function phraseTextValues(phrase: PhraseText): SqlValue[] {
  return PHRASE_TEXT_COLUMNS.map((column) => phrase[column] ?? null);
}
