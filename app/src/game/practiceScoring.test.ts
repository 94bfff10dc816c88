/*
 * Pins the point rules, the speech comparison, the play-day counts and the score summaries to
 * exact values, mostly through tables of cases. The play-day tests pass in a fixed `now` and build
 * their timestamps from local dates with `at`, so the real clock plays no part. Score rows come
 * from `row`, which fills in the fields the tests do not vary. Several expectations depend on the
 * contents and order of PRACTICE_DECKS, so a change to that list can break them.
 */
import { describe, expect, it } from 'vitest';
import type { GameScoreRow } from '../store/GameScoresRepository';
import { PRACTICE_DECKS } from './practiceEngine';
import {
  compactSpeech,
  levenshtein,
  nextAfterRound,
  nextMixMode,
  nextPractice,
  playStreak,
  practiceProgress,
  pronunciationScore,
  scoreCorrect,
  spokenMatches,
  topHighScores,
  weekPlayDays,
} from './practiceScoring';

describe('points', () => {
  // The bonus of 2 starts with the third correct answer in a row: 2 before makes a streak of 3 and
  // 12 points.
  it.each([
    [0, 10, 1],
    [1, 10, 2],
    [2, 12, 3],
    [7, 12, 8],
  ])('after %i correct in a row: %i points, streak %i', (before, points, streak) => {
    expect(scoreCorrect(before)).toEqual({ points, streak });
  });

  it('gives 92 for eight correct, and 10 again after a wrong fourth answer', () => {
    let streak = 0;
    let score = 0;
    for (let answer = 0; answer < 8; answer += 1) {
      const next = scoreCorrect(streak);
      score += next.points;
      streak = next.streak;
    }
    // Two answers at 10 and six at 12 make 92.
    expect(score).toBe(92);
    expect(scoreCorrect(0).points).toBe(10);
  });
});

describe('compactSpeech and levenshtein', () => {
  // Case is folded for Turkish only, so the KO row keeps "ABC". In the last row, a zero-width
  // space, a private-use character and a lone surrogate are neither letters nor digits, so nothing
  // is left.
  it.each([
    // Twelve conjoining jamo: the syllables come apart letter by letter.
    ['감사합니다.', 'KO', '\u1100\u1161\u11b7\u1109\u1161\u1112\u1161\u11b8\u1102\u1175\u1103\u1161'],
    ['İyi Günler!', 'TR', 'ıyigunler'],
    ['IŞIK ıçi', 'TR', 'ısıkıci'],
    ['Çok güzel, 3 kez', 'TR', 'cokguzel3kez'],
    ['ABC déf', 'KO', 'ABCdef'],
    ['\u200b\ue000\ud800 !?', 'TR', ''],
  ] as const)('%j in %s compacts to %j', (text, language, compacted) => {
    expect(compactSpeech(text, language)).toBe(compacted);
  });

  it.each([
    ['', '', 0],
    ['kitten', 'sitting', 3],
    ['abc', '', 3],
    ['flaw', 'lawn', 2],
  ])('distance of %j and %j is %i', (a, b, distance) => {
    expect(levenshtein(a, b)).toBe(distance);
    expect(levenshtein(b, a)).toBe(distance);
  });
});

describe('pronunciation', () => {
  // "감사" is 5 of 12 jamo, 42 percent, raised to the floor of 55. "Su" is too short for the
  // containment rule, so 6 edits over 8 letters give 25. A heard "iyi" differs from "İyi" in one
  // of 9 letters, hence 89, and still does not match.
  it.each([
    ['감사합니다', '감사합니다.', 'KO', 100, true],
    ['감사합니다', '네 감사합니다', 'KO', 92, true],
    ['감사합니다', '감사', 'KO', 55, false],
    ['Teşekkür ederim.', 'tesekkur ederim', 'TR', 100, true],
    ['Su', 'su lütfen', 'TR', 25, false],
    ['İyi günler', 'iyi günler', 'TR', 89, false],
    ['İyi günler', 'İyi günler!', 'TR', 100, true],
    ['감사합니다', '', 'KO', 0, false],
    ['감사합니다', '...!?', 'KO', 0, false],
    ['Merhaba arkadaşlar', 'merhaba', 'TR', 55, false],
    ['Merhaba arkadaşlar nasılsınız', 'merhaba arkadaşlar', 'TR', 63, false],
  ] as const)('expected %j heard %j (%s): %i', (expected, heard, language, score, passes) => {
    expect(pronunciationScore(expected, heard, language)).toBe(score);
    expect(spokenMatches(expected, heard, language)).toBe(passes);
  });
});

/**
 * Months count from 0, so 11 is December. The hour is local, which keeps the intended day when the
 * text is parsed back into a local date.
 */
const at = (day: number, hour = 12) => new Date(2026, 11, day, hour).toISOString();

describe('play days', () => {
  const now = new Date(2026, 11, 24, 9);
  // A day without play yet does not end a streak, so the 23rd and 22nd count 2 on the 24th. Plays
  // at 23:00 and 01:00 are two hours apart but fall on two days.
  it.each([
    ['yesterday and the day before', [at(23), at(22)], 2],
    ['today only', [at(24, 8)], 1],
    ['today, yesterday and an unparseable text', [at(24, 1), at(23, 23), 'later'], 2],
    ['two days ago last', [at(22), at(21)], 0],
    ['none', [], 0],
  ])('streak with plays %s is %i', (_case, timestamps, streak) => {
    expect(playStreak(timestamps, now)).toBe(streak);
  });

  // The window runs from the 18th to the 24th. Two plays on one day count once, and eight listed
  // days give 7 because the 17th lies outside.
  it.each([
    ['seven days ago, outside the window', [at(17)], 0],
    ['six days ago and twice today', [at(18), at(24, 1), at(24, 8)], 2],
    ['every day of the window', [17, 18, 19, 20, 21, 22, 23, 24].map((day) => at(day, 2)), 7],
  ])('week days with plays %s: %i', (_case, timestamps, days) => {
    expect(weekPlayDays(timestamps, now)).toBe(days);
  });
});

let rowId = 0;
function row(deck: string, mode: string, high: number): GameScoreRow {
  rowId += 1;
  return {
    id: `r${rowId}`,
    owner_key: 'guest:00000000-0000-4000-8000-000000000000',
    deck,
    mode,
    high_score: high,
    last_score: high,
    updated_at: '2026-12-24T10:00:00.000Z',
  } as GameScoreRow;
}

describe('score figures', () => {
  it('keeps the three best above 0, deck names breaking ties', () => {
    expect(topHighScores([row('food', 'choice', 0), row('daily', 'order', 0)])).toEqual([]);
    const rows = [
      row('food', 'choice', 50),
      row('daily', 'choice', 50),
      row('trip', 'listen', 92),
      row('hotel', 'choice', 12),
    ];
    expect(topHighScores(rows).map((one) => `${one.deck}:${one.high_score}`)).toEqual([
      'trip:92',
      'daily:50',
      'food:50',
    ]);
  });

  it('points at the first unplayed deck, else the lowest best', () => {
    expect(nextPractice([])).toEqual({ deck: 'greetings', unseen: true });
    // A best of 0 still counts as played, whereas a row in "order" mode does not, so "numbers" is
    // the first unseen deck.
    expect(nextPractice([row('greetings', 'choice', 0), row('numbers', 'order', 40)])).toEqual({
      deck: 'numbers',
      unseen: true,
    });
    const all = PRACTICE_DECKS.map((deck) =>
      row(deck, 'choice', deck === 'food' || deck === 'work' ? 20 : 60),
    );
    // "food" and "work" tie at 20; the earlier deck in the list wins.
    expect(nextPractice(all)).toEqual({ deck: 'food', unseen: false });
    expect(nextPractice([], [])).toEqual({ deck: 'greetings', unseen: false });
  });

  it('counts decks with a choice best above 0 as done', () => {
    const rows = [
      row('greetings', 'choice', 10),
      row('greetings', 'order', 30),
      row('food', 'choice', 0),
      row('trip', 'choice', 40),
      row('daily', 'listen', 22),
    ];
    // Only "greetings" counts: "food" has a best of 0, "trip" is not a practice deck and "daily"
    // has no choice row.
    expect(practiceProgress(rows)).toEqual({ done: 1, total: 16 });
  });

  it.each([
    [2, 'food', { deck: 'review', kind: 'review' }],
    [0, 'food', { deck: 'food', kind: 'practice' }],
  ] as const)('after a round with %i due: %j', (due, deck, next) => {
    expect(nextAfterRound(due, deck)).toEqual(next);
  });

  // A next mode that needs voice gives null when voice is off; the chain is not searched for a
  // later one.
  it.each([
    ['greetings', 'choice', true, null],
    ['trip', 'choice', false, 'order'],
    ['trip', 'order', true, 'listen'],
    ['trip', 'order', false, null],
    ['life', 'speak', true, 'echo'],
    ['week', 'echo', true, null],
    ['trip', 'roleplay', true, null],
  ] as const)('next mode of %s after %s (voice %s): %s', (deck, mode, voice, next) => {
    expect(nextMixMode(deck, mode, voice)).toBe(next);
  });
});
