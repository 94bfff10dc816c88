/*
 * Runs queryPhrases over a five-phrase catalogue and compares the ids it returns. The phrase
 * helper fills in defaults, so a catalogue entry spells out just what a case depends on. Ids a to
 * e follow the array order, which means each expected list checks order as well as selection.
 */
import { describe, expect, it } from 'vitest';
import type { PhrasebookPhrase } from '../content/contentTypes.js';
import { BadCursorError, encodeCursor, queryPhrases } from './phrasebookQuery.js';

/**
 * Several expectations rest on these defaults: the search for '메르하' finds all five phrases because
 * none of them overrides pronunciationText.
 */
function phrase(publicId: string, overrides: Partial<PhrasebookPhrase> = {}): PhrasebookPhrase {
  return {
    publicId,
    category: 'greetings',
    sourceLanguage: 'TR',
    targetLanguage: 'KO',
    sourceText: 'Merhaba.',
    targetText: '안녕하세요.',
    pronunciationText: '메르하바.',
    relationship: 'STRANGER',
    politeness: 'POLITE',
    ...overrides,
  };
}

const CATALOGUE: PhrasebookPhrase[] = [
  phrase('a', { sourceText: 'İyi akşamlar.', targetText: '좋은 저녁입니다.' }),
  phrase('b', { sourceText: 'Işık nerede?', category: 'directions', relationship: 'ANY' }),
  phrase('c', {
    sourceLanguage: 'KO',
    targetLanguage: 'TR',
    sourceText: '감사합니다.',
    targetText: 'Teşekkürler.',
  }),
  phrase('d', { politeness: 'CASUAL', relationship: 'FRIEND', targetText: '안녕.' }),
  phrase('e', { category: 'food', sourceText: 'Su, lütfen.' }),
];

/**
 * Drops nextCursor, which is fine here: the default page of 30 holds the whole catalogue.
 */
const ids = (filter: Parameters<typeof queryPhrases>[1]) =>
  queryPhrases(CATALOGUE, filter).items.map((p) => p.publicId);

describe('queryPhrases', () => {
  it.each([
    [{}, ['a', 'b', 'c', 'd', 'e']],
    [{ category: 'greetings' }, ['a', 'c', 'd']],
    [{ sourceLanguage: 'KO' }, ['c']],
    [{ relationship: 'ANY' }, ['b']],
    [{ relationship: 'FRIEND', politeness: 'CASUAL' }, ['d']],
    // Turkish capitals fold by Turkish rules: İ to i, I to ı.
    [{ q: 'iyi' }, ['a']],
    [{ q: 'IŞIK' }, ['b']],
    [{ q: 'ışık' }, ['b']],
    [{ q: 'teşekkür' }, ['c']],
    [{ q: '  저녁 ' }, ['a']],
    [{ q: '메르하' }, ['a', 'b', 'c', 'd', 'e']],
    [{ q: 'yok' }, []],
  ])('filters %j', (filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('pages to the end with the cursor, and keeps its place when filtered', () => {
    const seen: string[] = [];
    let cursor: string | undefined;
    // The bound keeps a cursor that never ends from hanging the test. With a limit of 2 the pages
    // are a b, c d and e, and the third has no cursor.
    for (let page = 0; page < 10; page += 1) {
      const result = queryPhrases(CATALOGUE, { limit: 2, cursor });
      seen.push(...result.items.map((p) => p.publicId));
      if (!result.nextCursor) break;
      cursor = result.nextCursor;
    }
    expect(seen).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The cursor names b, which the category filter leaves out. Its catalogue position 1 still
    // counts, so the page starts at c, the first match at a higher position.
    expect(
      queryPhrases(CATALOGUE, { category: 'greetings', cursor: encodeCursor('b') }).items.map(
        (p) => p.publicId,
      ),
    ).toEqual(['c', 'd']);
  });

  it('clamps the page size and refuses cursors it did not issue', () => {
    // A limit of 0 is raised to 1 and 500 is lowered to PHRASE_PAGE_MAX, which still covers all
    // five phrases.
    expect(queryPhrases(CATALOGUE, { limit: 0 }).items).toHaveLength(1);
    expect(queryPhrases(CATALOGUE, { limit: 500 }).items).toHaveLength(5);
    expect(queryPhrases(CATALOGUE, {}).nextCursor).toBeNull();
    // The first cursor fails to parse as JSON; the second decodes well but names a phrase the
    // catalogue does not hold. Both must end in the same error.
    for (const cursor of ['not-base64-json', encodeCursor('zzz')]) {
      expect(() => queryPhrases(CATALOGUE, { cursor })).toThrow(BadCursorError);
    }
  });
});
