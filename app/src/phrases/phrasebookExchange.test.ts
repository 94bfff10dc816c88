/*
 * Pins what the phrasebook sends and what it accepts back. Queries are compared as finished
 * strings, so member order and encoding count as much as the values. Bodies are passed straight to
 * the readers, without any network, to separate entries that are dropped from answers that are
 * refused with a code.
 */
import { describe, expect, it } from 'vitest';
import { phrasesQueryString, readCategories, readPhrasePage } from './phrasebookExchange';

/**
 * A complete phrase that the reader accepts; cases spread it and spoil one field, so a refusal can
 * be put down to that field.
 */
const phrase = {
  publicId: 'greetings-hello',
  category: { code: 'greetings', nameKo: '인사', nameTr: 'Selamlaşma' },
  sourceLanguage: 'KO',
  targetLanguage: 'TR',
  sourceText: '안녕하세요.',
  targetText: 'Merhaba.',
  pronunciationText: '메르하바.',
  relationship: 'ANY',
  politeness: 'POLITE',
};

describe('phrasebook exchange', () => {
  // The limits run through the clamp: none gives 30, 0 rises to 1 and 500 falls to 50. A search of
  // 100 letters is cut to 80.
  it.each([
    [{}, 'limit=30'],
    [{ limit: 0 }, 'limit=1'],
    [{ limit: 500 }, 'limit=50'],
    [
      {
        cursor: 'c1',
        q: '물 %',
        politeness: 'CASUAL',
        relationship: 'ANY',
        sourceLanguage: 'TR',
        category: 'food',
      },
      'category=food&sourceLanguage=TR&relationship=ANY&politeness=CASUAL&q=%EB%AC%BC+%25&cursor=c1&limit=30',
    ],
    [{ q: 'a'.repeat(100) }, `q=${'a'.repeat(80)}&limit=30`],
  ] as const)('sends %j as %s', (query, expected) => {
    expect(phrasesQueryString(query)).toBe(expected);
  });

  it('keeps only categories with a code and a Korean name', () => {
    expect(
      readCategories([
        { code: 'food', nameKo: '식당·음식' },
        { code: 'x' },
        'travel',
        null,
        { nameKo: '여행' },
      ]),
    ).toEqual([{ code: 'food', nameKo: '식당·음식' }]);
  });

  it.each([
    ['a list instead of an object', [], 'PHRASE_NOT_FOUND'],
    ['the service error code', { error: { code: 'VALIDATION_ERROR' } }, 'VALIDATION_ERROR'],
    ['an object without items', { nextCursor: 'x' }, 'PHRASE_NOT_FOUND'],
    ['one phrase without a target', { items: [phrase, { ...phrase, targetText: '' }] }, 'PHRASE_NOT_FOUND'],
    ['a phrase in a third language', { items: [{ ...phrase, sourceLanguage: 'EN' }] }, 'PHRASE_NOT_FOUND'],
  ])('refuses %s', (_name, body, code) => {
    // toThrow with a string matches part of the message, which is where the failure code travels.
    expect(() => readPhrasePage(body)).toThrow(code);
  });

  it('reads a page: items that are no list count as none, a missing cursor as the last page', () => {
    expect(readPhrasePage({ items: 'none', nextCursor: 7 })).toEqual({ items: [], nextCursor: null });
    const page = readPhrasePage({ items: [{ ...phrase, pronunciationText: '' }], nextCursor: 'abc' });
    expect(page.nextCursor).toBe('abc');
    expect(page.items[0]).toMatchObject({ publicId: 'greetings-hello', pronunciationText: null });
  });
});
