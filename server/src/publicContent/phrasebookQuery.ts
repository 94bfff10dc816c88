// Filtering, searching and paging the phrasebook. Pages follow the catalogue's order; a cursor names
// the last phrase of the page before, so it stays valid while phrases are added elsewhere.
import type { PhrasebookPhrase } from '../content/contentTypes.js';
import { turkishLowerCase } from '../language/turkishLowerCase.js';

export const PHRASE_PAGE_DEFAULT = 30;
export const PHRASE_PAGE_MAX = 50;
export const SEARCH_MAX_LENGTH = 80;

export interface PhraseFilter {
  category?: string;
  sourceLanguage?: string;
  relationship?: string;
  politeness?: string;
  q?: string;
  cursor?: string;
  limit?: number;
}

export class BadCursorError extends Error {
  constructor() {
    super('the cursor is not one this service issued');
  }
}

export function encodeCursor(publicId: string): string {
  return Buffer.from(JSON.stringify({ after: publicId }), 'utf8').toString('base64url');
}

function decodeCursor(cursor: string): string {
  try {
    const value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as { after?: unknown };
    if (typeof value.after === 'string') return value.after;
  } catch {
    // falls through to the error below
  }
  throw new BadCursorError();
}

/** Case-insensitive by Turkish rules (İ/i, I/ı) and the default rules elsewhere, after NFC. */
function searchKey(text: string): string {
  return turkishLowerCase(text).normalize('NFC');
}

export function queryPhrases(
  phrases: readonly PhrasebookPhrase[],
  filter: PhraseFilter,
): { items: PhrasebookPhrase[]; nextCursor: string | null } {
  const search = filter.q ? searchKey(filter.q.trim().slice(0, SEARCH_MAX_LENGTH)) : '';
  const matching = phrases.filter(
    (phrase) =>
      (!filter.category || phrase.category === filter.category) &&
      (!filter.sourceLanguage || phrase.sourceLanguage === filter.sourceLanguage) &&
      (!filter.relationship || phrase.relationship === filter.relationship) &&
      (!filter.politeness || phrase.politeness === filter.politeness) &&
      (!search ||
        [phrase.sourceText, phrase.targetText, phrase.pronunciationText].some((text) =>
          searchKey(text ?? '').includes(search),
        )),
  );
  let start = 0;
  if (filter.cursor) {
    const after = decodeCursor(filter.cursor);
    const index = phrases.findIndex((phrase) => phrase.publicId === after);
    if (index < 0) throw new BadCursorError();
    // The first match that comes after the cursor's phrase in the catalogue.
    const position = new Map(phrases.map((phrase, i) => [phrase.publicId, i]));
    start = matching.findIndex((phrase) => position.get(phrase.publicId)! > index);
    if (start < 0) start = matching.length;
  }
  const limit = Math.min(Math.max(filter.limit ?? PHRASE_PAGE_DEFAULT, 1), PHRASE_PAGE_MAX);
  const items = matching.slice(start, start + limit);
  const more = start + limit < matching.length;
  return { items, nextCursor: more ? encodeCursor(items[items.length - 1]!.publicId) : null };
}
