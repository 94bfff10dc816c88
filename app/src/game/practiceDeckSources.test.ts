/*
 * Runs the deck sources against a stubbed HTTP fetch that plays a small paged phrasebook and the
 * everyday-speech endpoint. Each test sets the shared variables first, then calls a source and
 * checks both the items and the requests that were sent. The variables are read when a request
 * arrives, so a test can change the answer between two calls. The last group needs no requests and
 * turns local database rows into practice pairs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpFetch } from '../api/httpFetch';
import { jsonResponse } from '../api/testing/fakeService';
import type { SavedPhraseRow } from '../store/SavedPhrasesRepository';
import type { DueReviewCard } from '../store/SrsRepository';
import {
  fetchDeckPhrases,
  fetchRoleplayLesson,
  fetchTripPacks,
  reviewRowsToPairs,
  savedRowsToPairs,
  spokenLifeToPhrasebook,
} from './practiceDeckSources';

/** A phrasebook of `size` phrases per category, paged by an index cursor; every request is kept. */
let sizes: Record<string, number>;
/**
 * Kept in the order sent, so tests can check the page sequence as well as the absence of requests.
 */
let requests: URL[];
let spokenBody: unknown;
/**
 * The category that is answered with status 503, or null when every category succeeds.
 */
let failCategory: string | null;

/**
 * Every third phrase has only its index as the Turkish text. Those are the ones the "numbers" deck
 * should keep, since the other texts are three words long.
 */
function phrase(category: string, index: number) {
  return {
    publicId: `${category}-${index}`,
    category: { code: category, nameKo: category },
    sourceLanguage: 'KO',
    targetLanguage: 'TR',
    sourceText: `${category} 문장 ${index}`,
    targetText: index % 3 === 0 ? `${index}` : `${category} cümle ${index}`,
    pronunciationText: null,
    relationship: 'ANY',
    politeness: 'POLITE',
  };
}

beforeEach(() => {
  sizes = {};
  requests = [];
  spokenBody = { sources: [], glossary: [] };
  failCategory = null;
  setHttpFetch(async (input) => {
    const url = new URL(String(input));
    // Recorded before any branch, so failing and everyday-speech requests are counted too.
    requests.push(url);
    if (url.pathname.endsWith('/app/spoken-life')) return jsonResponse(200, spokenBody);
    const category = url.searchParams.get('category') ?? '';
    if (category === failCategory) return jsonResponse(503, { error: { code: 'PHRASE_NOT_FOUND' } });
    const limit = Number(url.searchParams.get('limit'));
    const from = Number(url.searchParams.get('cursor') ?? 0);
    const total = sizes[category] ?? 0;
    // The last page is cut to what is left: with 70 phrases and cursor 50 it holds min(50, 20) =
    // 20. The lower bound of 0 covers a category with no phrases.
    const items = Array.from({ length: Math.max(0, Math.min(limit, total - from)) }, (_, k) =>
      phrase(category, from + k),
    );
    // The catalogue repeats its first phrase on a later page, as a moved phrase would.
    if (from > 0 && items.length > 0) items[0] = phrase(category, 0);
    // The cursor is the index of the next page's first phrase, and null once that index reaches
    // the total.
    return jsonResponse(200, { items, nextCursor: from + limit < total ? String(from + limit) : null });
  });
});
afterEach(() => setHttpFetch(null));

const pagesOf = (category: string) =>
  requests.filter((url) => url.searchParams.get('category') === category).map((url) => url.search);

describe('deck phrases', () => {
  it('reads both categories of "travel", at most four pages of fifty each, without repeats', async () => {
    // The two sizes test both ways of stopping: 260 phrases run into the page limit while a cursor
    // is still offered, and 70 end after two pages because the cursor is null.
    sizes = { travel: 260, transport: 70 };
    const items = await fetchDeckPhrases('travel');
    expect(pagesOf('travel')).toEqual([
      '?category=travel&limit=50',
      '?category=travel&cursor=50&limit=50',
      '?category=travel&cursor=100&limit=50',
      '?category=travel&cursor=150&limit=50',
    ]);
    expect(pagesOf('transport')).toHaveLength(2);
    // 200 read of travel with 3 repeats, 70 of transport with 1.
    expect(items).toHaveLength(197 + 69);
    // The repeated phrase comes back with an id already read, so equal sizes show that each id is
    // kept once.
    expect(new Set(items.map((one) => one.publicId)).size).toBe(items.length);
  });

  it('keeps only short number texts in "numbers"', async () => {
    // The deck "numbers" reads the category time; of the indexes 0 to 8, only 0, 3 and 6 have a
    // bare number as their text.
    sizes = { time: 9 };
    const items = await fetchDeckPhrases('numbers');
    expect(items.map((one) => one.publicId)).toEqual(['time-0', 'time-3', 'time-6']);
  });

  // "toString" is a property every plain object inherits, so a lookup without the own-property
  // check would find a function instead of no deck.
  it.each(['saved', 'review', 'lessons', 'trip', 'week', 'toString'])(
    '"%s" has no phrasebook items',
    async (deck) => {
      await expect(fetchDeckPhrases(deck)).resolves.toEqual([]);
      expect(requests).toEqual([]);
    },
  );

  it('fails the pack fetch when one deck fails, and keeps the pack order otherwise', async () => {
    sizes = { greetings: 2, food: 3, travel: 1, transport: 1, hotel: 4 };
    const packs = await fetchTripPacks();
    // The third pack is the deck "travel", which joins one phrase of travel and one of transport,
    // hence 2.
    expect(packs.map((pack) => pack.length)).toEqual([2, 3, 2, 4]);
    failCategory = 'hotel';
    await expect(fetchTripPacks()).rejects.toThrow('PHRASE_NOT_FOUND');
  });
});

describe('everyday speech', () => {
  const word = (id: string, ko: string, tr: string) => ({ id, group: 'g', ko, tr, note: '' });

  it('drops short and repeated words and makes phrase items of the rest', () => {
    // Each word tests one rule: w2 has two Korean characters where three are needed, w3 equals w1
    // once both are trimmed, and w4 has a one-letter Turkish text. w5 shares its Korean text with
    // w4 but stays, because a repeat means both texts match.
    const items = spokenLifeToPhrasebook([
      word('w1', ' 밥 먹었어? ', ' Yemek yedin mi? '),
      word('w2', '잘가', 'Güle güle'),
      word('w3', '밥 먹었어?', 'Yemek yedin mi?'),
      word('w4', '괜찮아', 'O'),
      word('w5', '괜찮아', 'Tamam'),
    ]);
    expect(items.map((one) => [one.publicId, one.sourceText, one.targetText])).toEqual([
      ['spoken:w1', '밥 먹었어?', 'Yemek yedin mi?'],
      ['spoken:w5', '괜찮아', 'Tamam'],
    ]);
    expect(items[0]).toMatchObject({
      sourceLanguage: 'KO',
      targetLanguage: 'TR',
      pronunciationText: null,
      relationship: 'ANY',
      politeness: 'NEUTRAL',
      category: { code: 'spoken', nameKo: '일상 말', nameTr: 'Günlük konuşma' },
    });
  });

  it('fetches the "spoken" deck and refuses a malformed answer whole', async () => {
    spokenBody = { sources: [], glossary: [word('w1', '밥 먹었어?', 'Yemek yedin mi?')] };
    await expect(fetchDeckPhrases('spoken')).resolves.toHaveLength(1);
    // The first word is well formed, but the numeric ko of the second makes the whole answer fail.
    spokenBody = { glossary: [word('w1', '밥 먹었어?', 'Yemek yedin mi?'), { id: 'w2', ko: 3, tr: 'x' }] };
    await expect(fetchDeckPhrases('spoken')).rejects.toThrow('PHRASE_NOT_FOUND');
  });
});

describe('role-play lesson', () => {
  it('refuses a lesson with a malformed line', async () => {
    // Replaces the stub from beforeEach for this test. The line lacks speakerKo, the languages and
    // both texts.
    setHttpFetch(async () =>
      jsonResponse(200, { id: 'x', dialogue: [{ publicId: 'd1', speaker: 'guest' }] }),
    );
    await expect(fetchRoleplayLesson('x')).rejects.toThrow('PHRASE_NOT_FOUND');
  });
});

describe('local rows as pairs', () => {
  // Turkish is the source here, so for a Korean learner the prompt has to come from the target
  // text.
  const texts = {
    source_language: 'TR',
    target_language: 'KO',
    source_text: 'Su lütfen',
    target_text: '물 주세요',
    pronunciation_text: '수 뤼트펜',
  } as const;

  it('makes review cards pairs that carry their card', () => {
    const card = { id: 'card-1', saved_phrase_id: 'saved-1', ...texts } as DueReviewCard;
    // The exact comparison also shows that relationship, politeness and category do not end up on
    // the pair.
    expect(reviewRowsToPairs([card], 'KO')).toEqual([
      {
        publicId: 'saved-1',
        prompt: '물 주세요',
        answer: 'Su lütfen',
        sourceLanguage: 'TR',
        targetLanguage: 'KO',
        sourceText: 'Su lütfen',
        targetText: '물 주세요',
        pronunciationText: '수 뤼트펜',
        srsCardId: 'card-1',
      },
    ]);
  });

  it('names a saved phrase by its public id, else by its own id', () => {
    const rows = [
      { id: 'local-1', public_phrase_id: 'food-7', ...texts },
      { id: 'local-2', public_phrase_id: null, ...texts },
    ] as SavedPhraseRow[];
    const made = savedRowsToPairs(rows, 'TR');
    // Tests for the key itself, so a saved pair must not carry srsCardId even as undefined.
    expect(made.map((one) => [one.publicId, one.prompt, 'srsCardId' in one])).toEqual([
      ['food-7', 'Su lütfen', false],
      ['local-2', 'Su lütfen', false],
    ]);
  });
});
