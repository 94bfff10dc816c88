// The public phrasebook, read anonymously like all content: the categories and one page of phrases at
// a time. Entries that are not what the screen needs are dropped; a failure names the service's code.
import {
  isOneOf,
  LANGUAGES,
  PHRASE_PAGE_DEFAULT,
  PHRASE_PAGE_MAX,
  type Language,
  type PhrasebookCategoryAnswer,
  type PublicPhraseAnswer,
} from '@vonu/contract';
import { serviceUrl } from '../api/apiBaseUrl';
import { httpFetch } from '../api/httpFetch';
import { readJsonOrNull } from '../api/readJsonOrNull';
import { LIST_QUERY_MAX_LENGTH } from '../store/textSearchClause';

export const CATEGORIES_PATH = '/app/categories';
export const PHRASES_PATH = '/app/phrases';
/**
 * Fallback for both requests, categories included, when the body carries no code of its own.
 */
export const PHRASEBOOK_FAILURE_CODE = 'PHRASE_NOT_FOUND';

export type PhrasebookCategory = Pick<PhrasebookCategoryAnswer, 'code' | 'nameKo'>;
export type PublicPhrase = PublicPhraseAnswer;

/**
 * For the next page, pass the nextCursor of the previous page as cursor and keep the other members
 * the same. Relationship and politeness are plain strings, sent on unchecked.
 */
export interface PhraseQuery {
  category?: string;
  sourceLanguage?: Language;
  relationship?: string;
  politeness?: string;
  q?: string;
  cursor?: string;
  limit?: number;
}

export interface PhrasePage {
  items: PublicPhrase[];
  nextCursor: string | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty string counts as missing, so a required field that arrives as "" is refused like an
 * absent one.
 */
function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The service's own code when the body carries one, else the phrasebook's. */
function failure(body: unknown): Error {
  const error = isObject(body) ? body.error : undefined;
  const code = isObject(error) ? error.code : undefined;
  return new Error(isText(code) ? code : PHRASEBOOK_FAILURE_CODE);
}

/**
 * Drops unusable entries one by one, unlike readPhrasePage, and copies just the two fields, so a
 * nameTr in the answer is not passed on. A body that is no list is thrown as a failure, with the
 * service's code if it holds one.
 */
export function readCategories(body: unknown): PhrasebookCategory[] {
  if (!Array.isArray(body)) throw failure(body);
  return body.flatMap((entry: unknown) =>
    isObject(entry) && isText(entry.code) && isText(entry.nameKo)
      ? [{ code: entry.code, nameKo: entry.nameKo }]
      : [],
  );
}

/**
 * Returns null instead of throwing, so that readPhrasePage decides what a bad entry means for the
 * page.
 */
function readPhrase(entry: unknown): PublicPhrase | null {
  if (!isObject(entry)) return null;
  const { category, sourceLanguage, targetLanguage, pronunciationText } = entry;
  // The category name must be a string but may be empty here, and the category code is optional:
  // it is left out below when blank.
  if (!isText(entry.publicId) || !isObject(category) || typeof category.nameKo !== 'string') return null;
  // Narrows both languages to the contract's own values; a phrase in "EN" fails here.
  if (!isOneOf(LANGUAGES, sourceLanguage) || !isOneOf(LANGUAGES, targetLanguage)) return null;
  if (!isText(entry.sourceText) || !isText(entry.targetText)) return null;
  if (typeof entry.relationship !== 'string' || typeof entry.politeness !== 'string') return null;
  return {
    publicId: entry.publicId,
    category: { nameKo: category.nameKo, ...(isText(category.code) ? { code: category.code } : {}) },
    sourceLanguage,
    targetLanguage,
    sourceText: entry.sourceText,
    targetText: entry.targetText,
    pronunciationText: isText(pronunciationText) ? pronunciationText : null,
    relationship: entry.relationship,
    politeness: entry.politeness,
  };
}

/** One malformed phrase refuses the whole page: a page is never shown partly. */
export function readPhrasePage(body: unknown): PhrasePage {
  // The key's presence tells a page from an error answer: { error: { code } } has no items, so its
  // code reaches the caller.
  if (!isObject(body) || !('items' in body)) throw failure(body);
  const entries: unknown[] = Array.isArray(body.items) ? body.items : [];
  const items = entries.map(readPhrase);
  // This check is what makes the cast below sound: past it no null is left in the list.
  if (items.some((phrase) => phrase === null)) throw new Error(PHRASEBOOK_FAILURE_CODE);
  return {
    items: items as PublicPhrase[],
    nextCursor: typeof body.nextCursor === 'string' && body.nextCursor !== '' ? body.nextCursor : null,
  };
}

/**
 * Rounds down before clamping, so 10.9 gives 10 and 0.5 gives 1. NaN and the infinities take the
 * default, as a missing limit does.
 */
export function clampPageSize(limit: number | undefined): number {
  if (limit === undefined || !Number.isFinite(limit)) return PHRASE_PAGE_DEFAULT;
  return Math.min(PHRASE_PAGE_MAX, Math.max(1, Math.floor(limit)));
}

/** Members in a fixed order, each only when set; the page size always. */
export function phrasesQueryString(query: PhraseQuery): string {
  const form = new URLSearchParams();
  const { category, sourceLanguage, relationship, politeness, cursor } = query;
  // Cut before encoding, so the limit counts characters as typed, not their longer percent-encoded
  // form.
  const q = query.q?.slice(0, LIST_QUERY_MAX_LENGTH);
  for (const [name, value] of [
    ['category', category],
    ['sourceLanguage', sourceLanguage],
    ['relationship', relationship],
    ['politeness', politeness],
    ['q', q],
    ['cursor', cursor],
  ] as const) {
    // Skips undefined and "" alike, so a blank filter never goes out as an empty member.
    if (value) form.append(name, value);
  }
  form.append('limit', String(clampPageSize(query.limit)));
  return form.toString();
}

/**
 * Hands back the body even when the status is a failure, because the service's error code is read
 * from it.
 */
async function getContent(path: string): Promise<{ ok: boolean; body: unknown }> {
  const response = await httpFetch(serviceUrl(path));
  return { ok: response.ok, body: await readJsonOrNull(response) };
}

export async function fetchPhrasebookCategories(): Promise<PhrasebookCategory[]> {
  const { ok, body } = await getContent(CATEGORIES_PATH);
  // The status is checked first: a failed response is refused even if its body would read as a
  // list.
  if (!ok) throw failure(body);
  return readCategories(body);
}

export async function fetchPhrasebookPhrases(query: PhraseQuery = {}): Promise<PhrasePage> {
  const { ok, body } = await getContent(`${PHRASES_PATH}?${phrasesQueryString(query)}`);
  if (!ok) throw failure(body);
  return readPhrasePage(body);
}
