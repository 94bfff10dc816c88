/*
 * Checks how phrase items become practice questions, along with the calendar keys that seed the
 * mixed decks. Small builders make items, pairs and dialogue lines, and nearly all tests pass them
 * straight to one round builder. Many builders pick or order at random, so those tests check sets,
 * counts and membership, repeat the call, or pass a seed, and expect an exact order only where the
 * builder promises one.
 */
import { describe, expect, it } from 'vitest';
import type { DialogueLine } from '@vonu/contract';
import { GAME_SCORE_DECKS, GAME_SCORE_MODES } from '../store/schema';
import { dayKey, isSameLocalDay, isSameLocalWeek, weekKey } from './calendarKeys';
import {
  answerLanguage,
  answerTokens,
  buildChoiceFrom,
  buildChoiceRound,
  buildListenRound,
  buildOrderRound,
  buildRoleplayRound,
  buildSpeakRound,
  filterDeckItems,
  GAME_DECKS,
  GAME_MODES,
  isShortNumberText,
  MIX_DECKS,
  PRACTICE_DECKS,
  mixSeedKey,
  mixSeedOptions,
  mixTripPairs,
  toPair,
  type PhraseItem,
  type PracticePair,
} from './practiceEngine';

/**
 * The target language is always the other of the two, so one argument sets the direction of the
 * item.
 */
function item(publicId: string, sourceText: string, targetText: string, sourceLanguage: 'KO' | 'TR' = 'KO') {
  return {
    publicId,
    sourceLanguage,
    targetLanguage: sourceLanguage === 'KO' ? 'TR' : 'KO',
    sourceText,
    targetText,
    pronunciationText: null,
    relationship: 'ANY',
    politeness: 'NEUTRAL',
    category: { code: 'test', nameKo: '시험' },
  } satisfies PhraseItem;
}

const pair = (id: string, prompt: string, answer: string): PracticePair =>
  toPair(item(id, prompt, answer), 'KO');
/**
 * The prefix goes into the id and the answer but not the prompt, so lists made with different
 * prefixes have distinct answers and can be mixed.
 */
const pairs = (count: number, prefix = 'p') =>
  Array.from({ length: count }, (_, index) =>
    pair(`${prefix}${index}`, `질문 ${index}`, `cevap ${prefix}${index}`),
  );

describe('decks and modes', () => {
  it('are exactly the ones the score table stores', () => {
    // Sorted copies are compared because only membership matters, and sort would reorder the
    // exported arrays in place.
    expect([...GAME_DECKS].sort()).toEqual([...GAME_SCORE_DECKS].sort());
    expect([...GAME_MODES].sort()).toEqual([...GAME_SCORE_MODES].sort());
    // Pins the sizes, so a deck added to both the game and the score table still has to be entered
    // here.
    expect([PRACTICE_DECKS.length, MIX_DECKS.length, GAME_DECKS.length]).toEqual([16, 5, 24]);
  });
});

describe('calendar keys', () => {
  // Months count from 0, so 11 is December. Sunday belongs to the week that began six days
  // earlier: getDay() is 0, (0 + 6) % 7 = 6, and the 27th gives the 21st. For Thursday 1 January
  // the offset is 3, and day -2 of January rolls back to 29 December.
  it.each([
    ['a Sunday', new Date(2026, 11, 27, 23, 59), '2026-12-27', '2026-12-21'],
    ['a Monday', new Date(2026, 11, 21, 0, 0), '2026-12-21', '2026-12-21'],
    ['a Wednesday across a year end', new Date(2025, 11, 31, 12), '2025-12-31', '2025-12-29'],
    ['a Thursday early in a year', new Date(2026, 0, 1, 8), '2026-01-01', '2025-12-29'],
  ])('%s: day and Monday', (_case, at, day, monday) => {
    expect(dayKey(at)).toBe(day);
    expect(weekKey(at)).toBe(monday);
  });

  // The second and third rows are two minutes apart across midnight. Wednesday to Thursday changes
  // only the day, while Sunday to Monday changes the week too.
  it.each([
    [new Date(2026, 11, 24, 0, 0, 1), new Date(2026, 11, 24, 23, 59), true, true],
    [new Date(2026, 11, 23, 23, 59), new Date(2026, 11, 24, 0, 1), false, true],
    [new Date(2026, 11, 20, 23, 59), new Date(2026, 11, 21, 0, 1), false, false],
  ])('same day and week of %s and %s', (stored, at, sameDay, sameWeek) => {
    // The ISO text is in UTC but parses back to the same instant, so the local day comes out the
    // same in whatever time zone the tests run.
    expect(isSameLocalDay(stored.toISOString(), at)).toBe(sameDay);
    expect(isSameLocalWeek(stored.toISOString(), at)).toBe(sameWeek);
  });

  // A text that does not parse matches no day or week, and no error is thrown.
  it('does not take a text that is not a timestamp for one', () => {
    expect(isSameLocalDay('not a time', new Date())).toBe(false);
    expect(isSameLocalWeek('', new Date())).toBe(false);
  });
});

describe('pairs', () => {
  // The item is the same in both rows; only the learner's language decides which text is the
  // prompt, and the answer is in the other language.
  it.each([
    ['KO', '물 주세요', 'Su lütfen', 'TR'],
    ['TR', 'Su lütfen', '물 주세요', 'KO'],
  ] as const)('for learner %s the prompt is the learner side', (learner, prompt, answer, language) => {
    const made = toPair(item('w', '물 주세요', 'Su lütfen'), learner);
    expect([made.prompt, made.answer, answerLanguage(made, learner)]).toEqual([prompt, answer, language]);
  });

  it('splits answers at runs of white space', () => {
    expect(answerTokens('  Bir   çay,\tlütfen ')).toEqual(['Bir', 'çay,', 'lütfen']);
    // Splitting blank text directly would leave empty strings, which would then count as words.
    expect(answerTokens('   ')).toEqual([]);
  });
});

describe('choice and listen rounds', () => {
  // A question needs four different options, so three answers give no round at all, and twelve are
  // cut to the round size of 8.
  it.each([
    [3, 0],
    [4, 4],
    [12, 8],
  ])('%i distinct answers give %i questions', (count, questions) => {
    const round = buildChoiceRound(pairs(count));
    expect(round).toHaveLength(questions);
    for (const question of round) {
      expect(question.options).toHaveLength(4);
      expect(new Set(question.options).size).toBe(4);
      expect(question.options).toContain(question.pair.answer);
      expect(question.correct).toBe(question.pair.answer);
    }
    // As many different ids as questions means no pair is asked twice in a round.
    expect(new Set(round.map((question) => question.pair.publicId)).size).toBe(questions);
  });

  it('counts answers differing only in case or surrounding space as one', () => {
    // Four pairs, but "  CEVAP P0 " counts as the same answer as "cevap p0", which leaves three
    // and so no round.
    const three = [...pairs(3), pair('x', '질문 x', '  CEVAP P0 ')];
    expect(buildChoiceRound(three)).toEqual([]);
  });

  it('asks the given pairs in order with distractors from the pool, the pool’s copy winning', () => {
    const pool = pairs(5);
    // Listed against pool order, so the expected p3, p1 shows that the given order is kept.
    const wrongs = [pool[3]!, pool[1]!];
    const round = buildChoiceFrom(wrongs, pool);
    expect(round.map((question) => question.pair.publicId)).toEqual(['p3', 'p1']);
    expect(buildChoiceFrom([], pool)).toEqual([]);
    // Pool and asked pairs together hold only two answers, fewer than the four a question needs.
    expect(buildChoiceFrom(pool.slice(0, 2), pool.slice(0, 1))).toEqual([]);
  });

  // The reverse of a choice round: the learner hears the answer, Turkish for a Korean learner, and
  // picks the matching prompt.
  it('offers prompts in listen rounds and plays the answer language', () => {
    const round = buildListenRound(pairs(6), 'KO');
    expect(round).toHaveLength(6);
    for (const question of round) {
      expect(question.options).toContain(question.pair.prompt);
      expect(question.audioLanguage).toBe('TR');
    }
    expect(buildListenRound(pairs(3), 'KO')).toEqual([]);
  });
});

describe('order and speak rounds', () => {
  it('offers only answers of 2 to 8 words, never in their own order', () => {
    // The answers sit on both sides of the limits, with 1, 2, 8 and 9 words; "same" has two equal
    // words.
    const candidates = [
      pair('one', '하나', 'Tek'),
      pair('two', '둘', 'İki kelime'),
      pair('eight', '여덟', 'a b c d e f g h'),
      pair('nine', '아홉', 'a b c d e f g h i'),
      pair('same', '같은', 'evet evet'),
    ];
    // The words are shuffled at random, so one run could miss an order that slips through.
    for (let run = 0; run < 20; run += 1) {
      const round = buildOrderRound(candidates);
      expect(round.map((question) => question.pair.publicId).sort()).toEqual(['eight', 'same', 'two']);
      for (const question of round) {
        // Sorting both sides checks that every word is offered exactly as often as the answer uses
        // it.
        expect([...question.tokens].sort()).toEqual(answerTokens(question.pair.answer).sort());
        // "evet evet" reads the same in each order, so it cannot be told apart from its answer and
        // is left out of this check.
        if (question.pair.publicId !== 'same')
          expect(question.tokens.join(' ')).not.toBe(question.pair.answer);
      }
    }
    expect(buildOrderRound([candidates[0]!])).toEqual([]);
  });

  it('speaks distinct answers, at most a round', () => {
    // The eleven pairs hold ten different answers, since "dup" repeats "cevap p0"; the round stops
    // at 8.
    expect(buildSpeakRound([...pairs(10), pair('dup', '또', 'cevap p0')])).toHaveLength(8);
    expect(buildSpeakRound([])).toEqual([]);
  });
});

/**
 * Only the speaker "guest" gets the label "나"; others get "직원", which is the name that shows up in
 * a cue.
 */
function line(publicId: string, speaker: string, ko: string, tr: string): DialogueLine {
  return {
    publicId,
    speaker,
    speakerKo: speaker === 'guest' ? '나' : '직원',
    sourceLanguage: 'KO',
    targetLanguage: 'TR',
    sourceText: ko,
    targetText: tr,
    pronunciationText: null,
  };
}

describe('role-play round', () => {
  // Exactly four different lines per language, so the options of each question must be all of
  // them. The spaces around "Su lütfen" test the trimming.
  const dialogue = [
    line('d1', 'guest', '안녕하세요', 'Merhaba'),
    line('d2', 'host', '어서 오세요', 'Hoş geldiniz'),
    line('d3', 'guest', '물 주세요', ' Su lütfen '),
    line('d4', 'host', '여기요', 'Buyurun'),
  ];

  it('asks the guest lines in dialogue order with the previous line as cue', () => {
    const round = buildRoleplayRound({ dialogue }, 'KO');
    // The first line has nothing before it and gets the opening text as its cue; d3 gets the
    // host's line with the speaker's label in front.
    expect(round.map((question) => [question.pair.publicId, question.cue, question.correct])).toEqual([
      ['d1', '대화를 시작하세요', 'Merhaba'],
      ['d3', '직원: 어서 오세요', 'Su lütfen'],
    ]);
    for (const question of round) {
      expect([...question.options].sort()).toEqual(['Buyurun', 'Hoş geldiniz', 'Merhaba', 'Su lütfen']);
      expect(question.speakerKo).toBe('나');
    }
  });

  it('practises Korean for a Turkish learner', () => {
    const round = buildRoleplayRound({ dialogue }, 'TR');
    // The options and the correct answer are trimmed, but the prompt keeps the text as it was
    // stored, spaces included.
    expect(round.map((question) => [question.pair.prompt, question.correct])).toEqual([
      ['Merhaba', '안녕하세요'],
      [' Su lütfen ', '물 주세요'],
    ]);
  });

  it('needs four distinct practised-language lines', () => {
    // The last line repeats "Merhaba" from d1, so three different Turkish lines remain and no
    // question can be built.
    const three = [...dialogue.slice(0, 3), line('d4', 'host', '네', 'Merhaba')];
    expect(buildRoleplayRound({ dialogue: three }, 'KO')).toEqual([]);
  });
});

describe('mixed selection', () => {
  const packs = [pairs(10, 'a'), pairs(10, 'b'), pairs(10, 'c')];

  it('takes two from each of three packs and tops up from all', () => {
    // No seed is passed, so each run draws anew. Two from each of the three packs make 6, and the
    // other 2 may come from any pack, hence "at least two".
    for (let run = 0; run < 10; run += 1) {
      const mixed = mixTripPairs(packs, 8);
      expect(mixed).toHaveLength(8);
      expect(new Set(mixed.map((one) => one.publicId)).size).toBe(8);
      for (const prefix of ['a', 'b', 'c'])
        expect(mixed.filter((one) => one.publicId.startsWith(prefix)).length).toBeGreaterThanOrEqual(2);
    }
  });

  it('gives the same set in the same order for one seed, 0 included', () => {
    // A seed of 0 is falsy, so a plain truth test would take it for no seed and draw at random.
    for (const seed of [0, 12345]) {
      const first = mixTripPairs(packs, 8, seed).map((one) => one.publicId);
      expect(mixTripPairs(packs, 8, seed).map((one) => one.publicId)).toEqual(first);
    }
  });

  it('takes a pair found in two packs once and drops empty packs', () => {
    const shared = pair('shared', '공유', 'ortak');
    // Eight are asked for but only three different pairs exist; the result is just shorter and
    // repeats nothing.
    const mixed = mixTripPairs([[shared], [], [shared, ...pairs(2, 'z')]], 8, 5);
    expect(mixed.map((one) => one.publicId).sort()).toEqual(['shared', 'z0', 'z1']);
    expect(mixTripPairs([[], []], 8)).toEqual([]);
  });

  // The date is a Thursday, so the weekly key names Monday the 21st and the daily keys the 24th.
  // The "trip" key has no deck name in front, unlike the other mixed decks, and decks that are not
  // mixed have no key.
  it.each([
    ['trip', { daily: true }, '2026-12-24:KO'],
    ['life', { daily: true }, 'life:2026-12-24:KO'],
    ['people', { daily: true }, 'people:2026-12-24:KO'],
    ['outing', { daily: true }, 'outing:2026-12-24:KO'],
    ['week', { weekly: true }, 'week:2026-12-21:KO'],
    ['greetings', {}, null],
    ['review', {}, null],
  ])('deck %s: seed option %j and key %s', (deck, options, key) => {
    expect(mixSeedOptions(deck)).toEqual(options);
    expect(mixSeedKey(deck, 'KO', new Date(2026, 11, 24, 15))).toBe(key);
  });
});

describe('deck filter', () => {
  // The false rows show the limits: "saat on iki" has three words, the digits run to 13
  // characters, and blank text does not count as a number.
  it.each([
    ['bir', true],
    ['on iki', true],
    ['saat on iki', false],
    ['1234567890123', false],
    ['   ', false],
    ['', false],
  ])('%j is a short number text: %s', (text, short) => {
    expect(isShortNumberText(text)).toBe(short);
  });

  it('keeps numbers with a short text on either side and drops repeated ids', () => {
    // n1 is long on both sides. The first n2 is short only in Korean and n3 only in Turkish, and
    // one short side is enough. The second n2 is dropped for its id although its texts would pass.
    const items = [
      item('n1', '세 시 반 이에요', 'Saat üç buçuk'),
      item('n2', '열둘', 'on iki kere on'),
      item('n2', '열둘', 'on iki'),
      item('n3', '지금 몇 시예요', 'on iki'),
    ];
    expect(filterDeckItems(items, 'numbers').map((one) => one.publicId)).toEqual(['n2', 'n3']);
    // Other decks skip the length rule, so n1 stays, but the repeated id is still dropped.
    expect(filterDeckItems(items, 'greetings').map((one) => one.publicId)).toEqual(['n1', 'n2', 'n3']);
  });
});
