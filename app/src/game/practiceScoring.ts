// Judging answers and summarising play: points and runs of correct answers, the comparison of a heard
// utterance with the expected text, and the figures the lobby and the result view derive from the
// stored score rows. Pure operations.
import type { GameScoreRow } from '../store/GameScoresRepository';
import type { Language } from '../store/settings';
import { dayKey, localDaysBefore, parseTimestamp } from './calendarKeys';
import {
  MIX_DECKS,
  MIX_MODE_CHAIN,
  PRACTICE_DECKS,
  type GameDeck,
  type GameMode,
  type PracticeDeck,
} from './practiceEngine';

const POINTS = 10;
const STREAK_BONUS = 2;
const BONUS_FROM_STREAK = 3;
const EXACT_SCORE = 100;
const CONTAINS_SCORE = 92;
const PARTIAL_FLOOR = 55;
const MIN_CONTAINED_LENGTH = 4;
export const TOP_SCORE_COUNT = 3;
export const WEEK_WINDOW_DAYS = 7;

export function scoreCorrect(previousStreak: number): { points: number; streak: number } {
  const streak = previousStreak + 1;
  return { points: POINTS + (streak >= BONUS_FROM_STREAK ? STREAK_BONUS : 0), streak };
}

/**
 * Letters and digits only, compared below the syllable: decomposed, marks dropped, everything else
 * dropped, and Turkish lower-cased by its own rules (marks go first, so İ ends as ı like I).
 */
export function compactSpeech(text: string, language: Language): string {
  const bare = text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^\p{L}\p{N}]/gu, '');
  return language === 'TR' ? bare.toLocaleLowerCase('tr-TR') : bare;
}

/** Edit distance over UTF-16 code units. */
export function levenshtein(a: string, b: string): number {
  if (a === b) return 0;
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const substitution = (previous[j - 1] as number) + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min((previous[j] as number) + 1, (current[j - 1] as number) + 1, substitution));
    }
    previous = current;
  }
  return previous[b.length] as number;
}

export function pronunciationScore(expected: string, heard: string, language: Language): number {
  const e = compactSpeech(expected, language);
  const h = compactSpeech(heard, language);
  if (e === '' || h === '') return 0;
  if (e === h) return EXACT_SCORE;
  if (e.length >= MIN_CONTAINED_LENGTH && h.includes(e)) return CONTAINS_SCORE;
  if (h.length >= MIN_CONTAINED_LENGTH && e.includes(h))
    return Math.max(PARTIAL_FLOOR, Math.round((h.length / e.length) * 100));
  const longest = Math.max(e.length, h.length);
  return Math.max(0, Math.round((1 - levenshtein(e, h) / longest) * 100));
}

/** Whether a spoken answer counts: the whole expected text was said, with or without more around it. */
export function spokenMatches(expected: string, heard: string, language: Language): boolean {
  const e = compactSpeech(expected, language);
  const h = compactSpeech(heard, language);
  if (e === '' || h === '') return false;
  return e === h || (e.length >= MIN_CONTAINED_LENGTH && h.includes(e));
}

function playDays(timestamps: readonly string[]): Set<string> {
  const days = new Set<string>();
  for (const timestamp of timestamps) {
    const date = parseTimestamp(timestamp);
    if (date !== null) days.add(dayKey(date));
  }
  return days;
}

/** Days in a row with play, ending today or, until today's first play, yesterday. */
export function playStreak(timestamps: readonly string[], now: Date = new Date()): number {
  const days = playDays(timestamps);
  let back = days.has(dayKey(now)) ? 0 : 1;
  let streak = 0;
  while (days.has(dayKey(localDaysBefore(now, back)))) {
    streak += 1;
    back += 1;
  }
  return streak;
}

/** Days with play among today and the days before it, a rolling window rather than the calendar week. */
export function weekPlayDays(
  timestamps: readonly string[],
  now: Date = new Date(),
  days: number = WEEK_WINDOW_DAYS,
): number {
  const played = playDays(timestamps);
  let count = 0;
  for (let back = 0; back < days; back += 1) if (played.has(dayKey(localDaysBefore(now, back)))) count += 1;
  return count;
}

/** The best scores above 0; rows tying on score and deck keep their given (newest first) order. */
export function topHighScores(
  rows: readonly GameScoreRow[],
  count: number = TOP_SCORE_COUNT,
): GameScoreRow[] {
  return rows
    .filter((row) => row.high_score > 0)
    .sort((a, b) => b.high_score - a.high_score || (a.deck < b.deck ? -1 : a.deck > b.deck ? 1 : 0))
    .slice(0, count);
}

function choiceBests(rows: readonly GameScoreRow[], decks: readonly string[]): Map<string, number> {
  const bests = new Map<string, number>();
  for (const row of rows) {
    if (row.mode !== 'choice' || !decks.includes(row.deck)) continue;
    bests.set(row.deck, Math.max(bests.get(row.deck) ?? row.high_score, row.high_score));
  }
  return bests;
}

export interface NextPractice {
  deck: PracticeDeck;
  unseen: boolean;
}

/** The first deck never played in choice mode, else the one with the lowest best. */
export function nextPractice(
  rows: readonly GameScoreRow[],
  decks: readonly PracticeDeck[] = PRACTICE_DECKS,
): NextPractice {
  const bests = choiceBests(rows, decks);
  const unseen = decks.find((deck) => !bests.has(deck));
  if (unseen !== undefined) return { deck: unseen, unseen: true };
  let lowest: NextPractice = { deck: 'greetings', unseen: false };
  let lowestBest = Infinity;
  for (const deck of decks) {
    const best = bests.get(deck) as number;
    if (best < lowestBest) {
      lowest = { deck, unseen: false };
      lowestBest = best;
    }
  }
  return lowest;
}

export function practiceProgress(
  rows: readonly GameScoreRow[],
  decks: readonly string[] = PRACTICE_DECKS,
): { done: number; total: number } {
  const done = [...choiceBests(rows, decks).values()].filter((best) => best > 0).length;
  return { done, total: decks.length };
}

export function nextAfterRound(
  dueCount: number,
  deck: GameDeck,
): { deck: GameDeck; kind: 'review' | 'practice' } {
  return dueCount > 0 ? { deck: 'review', kind: 'review' } : { deck, kind: 'practice' };
}

const VOICE_MODES: readonly GameMode[] = ['listen', 'speak', 'echo'];

export function nextMixMode(
  deck: string,
  mode: GameMode,
  voiceAllowed: boolean,
  mixDecks: readonly string[] = MIX_DECKS,
  chain: readonly GameMode[] = MIX_MODE_CHAIN,
): GameMode | null {
  if (!mixDecks.includes(deck)) return null;
  const index = chain.indexOf(mode);
  if (index < 0 || index === chain.length - 1) return null;
  const candidate = chain[index + 1] as GameMode;
  if (VOICE_MODES.includes(candidate) && !voiceAllowed) return null;
  return candidate;
}
