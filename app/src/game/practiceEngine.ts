// The practice engine: the decks and modes of the games, phrase items turned into prompt/answer pairs,
// the question lists of every mode and of the situation role-play, and the reproducible selection of the
// mixed decks. Pure operations; the lists given are never changed.
import type { DialogueLine, Lesson } from '@vonu/contract';
import type { PublicPhrase } from '../phrases/phrasebookExchange';
import type { Language } from '../store/settings';
import { dayKey, weekKey } from './calendarKeys';
import { seededShuffle, seedFromKey, shuffle } from './shuffles';

import { PRACTICE_DECKS } from '@vonu/contract';

export { PRACTICE_DECKS } from '@vonu/contract';
/**
 * Each mixed deck needs its own case in mixSeedKey and a flag from mixSeedOptions; a name added
 * only here would get no seed and so no repeatable set.
 */
export const MIX_DECKS = ['trip', 'life', 'people', 'outing', 'week'] as const;
export const SPECIAL_DECKS = ['review', 'saved', 'lessons'] as const;

export type PracticeDeck = (typeof PRACTICE_DECKS)[number];
export type MixDeck = (typeof MIX_DECKS)[number];
export type GameDeck = PracticeDeck | MixDeck | (typeof SPECIAL_DECKS)[number];

/**
 * The Record type makes a missing label a compile error. At run time the same keys serve as the
 * list of valid decks for isGameDeck, and their order here is the order of GAME_DECKS.
 */
export const DECK_LABEL: Readonly<Record<GameDeck, string>> = {
  greetings: '인사말',
  numbers: '숫자',
  food: '식당',
  shopping: '쇼핑',
  travel: '택시',
  hotel: '호텔',
  directions: '길찾기',
  weather: '날씨',
  money: '돈',
  phone: '전화',
  daily: '일상',
  family: '가족',
  work: '업무',
  culture: '예절',
  beauty: '미용',
  spoken: '일상 말',
  trip: '하루 여행',
  life: '오늘 생활',
  people: '오늘 사람',
  outing: '오늘 외출',
  week: '이번 주 여행',
  review: '복습',
  saved: '내 문장',
  lessons: '역할극',
};

export const GAME_DECKS = Object.keys(DECK_LABEL) as GameDeck[];

export const GAME_MODES = ['choice', 'order', 'listen', 'roleplay', 'speak', 'echo'] as const;
export type GameMode = (typeof GAME_MODES)[number];

export const MODE_LABEL: Readonly<Record<GameMode, string>> = {
  choice: '뜻 고르기',
  order: '문장 맞추기',
  listen: '듣고 고르기',
  roleplay: '역할극',
  speak: '따라 말하기',
  echo: '듣고 따라 말하기',
};

/** The modes a mixed deck walks through one after another; role-play is not among them. */
export const MIX_MODE_CHAIN: readonly GameMode[] = ['choice', 'order', 'listen', 'speak', 'echo'];

export const ROUND_SIZE = 8;
/**
 * One right option plus three others. The choice, listen and role-play builders return an empty
 * list when fewer distinct texts than this are at hand.
 */
const MIN_OPTIONS = 4;
const MIN_ORDER_WORDS = 2;
const MAX_ORDER_WORDS = 8;
const SHORT_NUMBER_WORDS = 2;
const SHORT_NUMBER_LENGTH = 12;
export const ROLEPLAY_FIRST_CUE = '대화를 시작하세요';
/**
 * Dialogue lines of this speaker become the questions of a role-play; the line before each one
 * serves as its cue, whoever says it.
 */
const LEARNER_ROLE = 'guest';

export function isGameDeck(value: string): value is GameDeck {
  // Looks at own keys only, so inherited names such as "toString" are rejected, which the `in`
  // operator would let through.
  return Object.hasOwn(DECK_LABEL, value);
}

export function isMixDeck(deck: string): deck is MixDeck {
  return (MIX_DECKS as readonly string[]).includes(deck);
}

/** The daily mixed decks; "week" is the weekly one. */
export function isDailyDeck(deck: string): boolean {
  return deck === 'trip' || deck === 'life' || deck === 'people' || deck === 'outing';
}

export type PhraseItem = PublicPhrase;

/**
 * `prompt` and `answer` are turned towards the learner, while the source and target fields keep
 * the direction of the original item. Code that needs the language of `answer` has to work it out
 * with answerLanguage.
 */
export interface PracticePair {
  publicId: string;
  prompt: string;
  answer: string;
  sourceLanguage: Language;
  targetLanguage: Language;
  sourceText: string;
  targetText: string;
  pronunciationText: string | null;
  /** Only on pairs made from due review cards: the card graded after each answer. */
  srsCardId?: string;
}

export interface ChoiceQuestion {
  pair: PracticePair;
  options: string[];
  correct: string;
}

/**
 * Options are prompt texts, so the right one is `pair.prompt` and no separate field holds it.
 * `audioLanguage` is the language of the pair's answer.
 */
export interface ListenQuestion {
  pair: PracticePair;
  options: string[];
  audioLanguage: Language;
}

/**
 * `tokens` holds the words of `pair.answer` in the order offered; the right order is what
 * answerTokens gives for that answer.
 */
export interface OrderQuestion {
  pair: PracticePair;
  tokens: string[];
}

export interface RoleplayQuestion {
  pair: PracticePair;
  cue: string;
  speakerKo: string;
  options: string[];
  correct: string;
}

export function otherLanguage(language: Language): Language {
  return language === 'KO' ? 'TR' : 'KO';
}

/**
 * Puts the learner's language on the prompt side. For a TR learner and an item from KO to TR, the
 * source is not the learner's, so the Turkish target text becomes the prompt and the Korean source
 * text the answer. An item with neither side in the learner's language would be treated the same
 * way.
 */
export function toPair(item: PhraseItem, learnerLanguage: Language): PracticePair {
  const learnerSide = item.sourceLanguage === learnerLanguage;
  return {
    publicId: item.publicId,
    prompt: learnerSide ? item.sourceText : item.targetText,
    answer: learnerSide ? item.targetText : item.sourceText,
    sourceLanguage: item.sourceLanguage,
    targetLanguage: item.targetLanguage,
    sourceText: item.sourceText,
    targetText: item.targetText,
    pronunciationText: item.pronunciationText,
  };
}

/**
 * Repeats the test toPair makes, so it must be given the same learner language the pair was built
 * with; otherwise it names the language of the prompt.
 */
export function answerLanguage(pair: PracticePair, learnerLanguage: Language): Language {
  return pair.sourceLanguage === learnerLanguage ? pair.targetLanguage : pair.sourceLanguage;
}

/**
 * Blank text splits into one empty string, which the filter drops, so it counts as 0 words and not
 * 1.
 */
export function answerTokens(text: string): string[] {
  return text
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
}

const distinctKey = (text: string) => text.trim().toLocaleLowerCase();

/**
 * The first pair with a given key stays and later ones go, so the order of the input decides which
 * copy survives. "Su " and "su" share a key, but the kept pair shows its text unaltered.
 */
function distinctBy(pairs: readonly PracticePair[], side: 'answer' | 'prompt'): PracticePair[] {
  const seen = new Set<string>();
  return pairs.filter((pair) => {
    const key = distinctKey(pair[side]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Questions whose options are the texts of one side: the pair's own and three of other pairs. */
function optionsFrom(pair: PracticePair, pool: readonly PracticePair[], side: 'answer' | 'prompt'): string[] {
  // Callers hand in a pool of at least four texts distinct on this side, so at least three remain
  // once the pair's own is taken out. The second shuffle keeps the right option from always
  // standing first.
  const others = shuffle(pool.filter((other) => other[side] !== pair[side])).slice(0, MIN_OPTIONS - 1);
  return shuffle([pair[side], ...others.map((other) => other[side])]);
}

/**
 * `items` are asked, in their given order, while `pool` only lends wrong options. Both are merged
 * before the minimum is checked, so 2 items with 2 other distinct answers in the pool still make 2
 * questions.
 */
export function buildChoiceFrom(
  items: readonly PracticePair[],
  pool: readonly PracticePair[],
): ChoiceQuestion[] {
  const all = distinctBy([...pool, ...items], 'answer');
  const questions = distinctBy(items, 'answer');
  if (all.length < MIN_OPTIONS || questions.length === 0) return [];
  return questions.map((pair) => ({ pair, options: optionsFrom(pair, all, 'answer'), correct: pair.answer }));
}

export function buildChoiceRound(
  pairs: readonly PracticePair[],
  size: number = ROUND_SIZE,
): ChoiceQuestion[] {
  const distinct = distinctBy(pairs, 'answer');
  if (distinct.length < MIN_OPTIONS) return [];
  // The whole distinct list is the pool, not just the drawn part: with 10 pairs and a size of 8,
  // the 2 pairs left out can still appear as wrong options.
  return buildChoiceFrom(shuffle(distinct).slice(0, Math.min(size, distinct.length)), distinct);
}

export function buildListenFrom(
  items: readonly PracticePair[],
  pool: readonly PracticePair[],
  learnerLanguage: Language,
): ListenQuestion[] {
  // Distinct by prompt, unlike the choice round, because the prompts are the options here.
  const all = distinctBy([...pool, ...items], 'prompt');
  const questions = distinctBy(items, 'prompt');
  if (all.length < MIN_OPTIONS || questions.length === 0) return [];
  return questions.map((pair) => ({
    pair,
    options: optionsFrom(pair, all, 'prompt'),
    audioLanguage: answerLanguage(pair, learnerLanguage),
  }));
}

export function buildListenRound(
  pairs: readonly PracticePair[],
  learnerLanguage: Language,
  size: number = ROUND_SIZE,
): ListenQuestion[] {
  const distinct = distinctBy(pairs, 'prompt');
  if (distinct.length < MIN_OPTIONS) return [];
  return buildListenFrom(
    shuffle(distinct).slice(0, Math.min(size, distinct.length)),
    distinct,
    learnerLanguage,
  );
}

/**
 * Needs no minimum of pairs, as the options come from the answer itself; one fitting pair makes a
 * round of one. Answers of a single word are left out since there is nothing to order.
 */
export function buildOrderRound(pairs: readonly PracticePair[], size: number = ROUND_SIZE): OrderQuestion[] {
  const candidates = distinctBy(pairs, 'answer').filter((pair) => {
    const count = answerTokens(pair.answer).length;
    return count >= MIN_ORDER_WORDS && count <= MAX_ORDER_WORDS;
  });
  return shuffle(candidates)
    .slice(0, Math.min(size, candidates.length))
    .map((pair) => {
      const words = answerTokens(pair.answer);
      // `words` has to stay in answer order for the comparison below. With two words, the reversal
      // is the only other order there is.
      const offered = shuffle(words);
      // A word order that gives the answer away is offered backwards instead.
      const tokens = offered.join(' ') === words.join(' ') ? [...words].reverse() : offered;
      return { pair, tokens };
    });
}

export function buildSpeakRound(pairs: readonly PracticePair[], size: number = ROUND_SIZE): PracticePair[] {
  const distinct = distinctBy(pairs, 'answer');
  return shuffle(distinct).slice(0, Math.min(size, distinct.length));
}

function lineText(line: DialogueLine, language: Language): string {
  return line.sourceLanguage === language ? line.sourceText : line.targetText;
}

/**
 * Asks the learner's own lines in the practised language. Wrong options are drawn from the lines
 * of all speakers in the dialogue.
 */
export function buildRoleplayRound(
  lesson: Pick<Lesson, 'dialogue'>,
  learnerLanguage: Language,
  size: number = ROUND_SIZE,
): RoleplayQuestion[] {
  const practised = otherLanguage(learnerLanguage);
  const dialogue = lesson.dialogue;
  const lines = [
    ...new Set(dialogue.map((line) => lineText(line, practised).trim()).filter((text) => text !== '')),
  ];
  if (lines.length < MIN_OPTIONS) return [];
  const questions: RoleplayQuestion[] = [];
  dialogue.forEach((line, index) => {
    if (line.speaker !== LEARNER_ROLE) return;
    const answer = lineText(line, practised).trim();
    const distractors = shuffle(lines.filter((text) => text !== answer)).slice(0, MIN_OPTIONS - 1);
    // Four distinct lines were ensured above, so a non-empty answer finds its three distractors; a
    // line without text in the practised language is skipped here.
    if (answer === '' || distractors.length < MIN_OPTIONS - 1) return;
    // Taken from the full dialogue and not from the questions built so far, so the cue is the line
    // really spoken just before, shown in the learner's language.
    const previous = index > 0 ? dialogue[index - 1] : undefined;
    const cue = previous
      ? `${previous.speakerKo}: ${lineText(previous, learnerLanguage)}`
      : ROLEPLAY_FIRST_CUE;
    questions.push({
      pair: {
        publicId: line.publicId,
        prompt: lineText(line, learnerLanguage),
        answer,
        sourceLanguage: line.sourceLanguage,
        targetLanguage: line.targetLanguage,
        sourceText: line.sourceText,
        targetText: line.targetText,
        pronunciationText: line.pronunciationText,
      },
      cue,
      speakerKo: line.speakerKo,
      options: shuffle([answer, ...distractors]),
      correct: answer,
    });
  });
  // Cut from the front without shuffling, so the questions follow the conversation; a long
  // dialogue stops after `size` of them.
  return questions.slice(0, Math.min(size, questions.length));
}

/**
 * A set of `size` pairs drawn evenly from the packs, topped up from all of them. With a seed (0 counts
 * too) the same packs always give the same set in the same order.
 */
export function mixTripPairs(
  packs: readonly (readonly PracticePair[])[],
  size: number = ROUND_SIZE,
  seed?: number,
): PracticePair[] {
  // Every shuffle in this function has to go through `mix`; a single plain one would make a seeded
  // set differ between calls.
  const mix = <T>(list: readonly T[]) => (seed === undefined ? shuffle(list) : seededShuffle(list, seed));
  const filled = packs.filter((pack) => pack.length > 0);
  if (filled.length === 0) return [];
  // With size 8 and 3 packs the quota is 2, giving 6 pairs and 2 from the top-up. With 10 packs
  // the division gives 0, so the quota is raised to 1 and 10 pairs are taken, cut to 8 at the end.
  const quota = Math.max(1, Math.floor(size / filled.length));
  const taken: PracticePair[] = [];
  const takenIds = new Set<string>();
  const take = (pair: PracticePair) => {
    takenIds.add(pair.publicId);
    taken.push(pair);
  };
  for (const pack of filled) {
    let fromPack = 0;
    for (const pair of mix(pack)) {
      if (fromPack >= quota) break;
      // A pair already taken from another pack does not count towards the quota; the next one in
      // this pack takes its place.
      if (takenIds.has(pair.publicId)) continue;
      take(pair);
      fromPack += 1;
    }
  }
  if (taken.length < size) {
    for (const pair of mix(filled.flat())) {
      if (taken.length >= size) break;
      if (!takenIds.has(pair.publicId)) take(pair);
    }
  }
  // Mixing before the cut breaks up the pack order, and when there are more packs than places, the
  // last packs are not the ones dropped each time.
  return mix(taken).slice(0, size);
}

export interface SeedOptions {
  daily?: boolean;
  weekly?: boolean;
  lessonId?: string;
}

export function mixSeedOptions(deck: string): SeedOptions {
  if (deck === 'week') return { weekly: true };
  if (isDailyDeck(deck)) return { daily: true };
  return {};
}

const DAILY_MODES: readonly GameMode[] = ['choice', 'listen', 'speak', 'echo', 'order'];
/**
 * "speak" is absent, so startOptions gives a weekly deck started in that mode no seed option,
 * although mixSeedOptions, which ignores the mode, would.
 */
const WEEKLY_MODES: readonly GameMode[] = ['choice', 'listen', 'order', 'echo'];

/** The seed options of a start from a card, a link or "다시 하기": the day's or week's set where it has one. */
export function startOptions(deck: string, mode: GameMode): SeedOptions {
  if (isDailyDeck(deck) && DAILY_MODES.includes(mode)) return { daily: true };
  if (deck === 'week' && WEEKLY_MODES.includes(mode)) return { weekly: true };
  return {};
}

/** The key whose seed fixes a mixed deck's day or week; none for other decks. */
export function mixSeedKey(deck: string, learnerLanguage: Language, at: Date = new Date()): string | null {
  const day = dayKey(at);
  switch (deck) {
    case 'trip':
      // This key carries no deck name, unlike the others. The text of a key determines the seed,
      // so changing its format can change the set in the middle of a day.
      return `${day}:${learnerLanguage}`;
    case 'life':
    case 'people':
    case 'outing':
      return `${deck}:${day}:${learnerLanguage}`;
    case 'week':
      return `week:${weekKey(at)}:${learnerLanguage}`;
    default:
      return null;
  }
}

export function mixSeed(deck: string, learnerLanguage: Language, at: Date = new Date()): number | undefined {
  const key = mixSeedKey(deck, learnerLanguage, at);
  // `undefined` is what mixTripPairs takes as a request for an unseeded shuffle.
  return key === null ? undefined : seedFromKey(key);
}

/**
 * Judges size alone and looks for no digits: "yirmi beş" passes with 2 words and 9 characters,
 * while three words fail however short they are.
 */
export function isShortNumberText(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  return trimmed.split(/\s+/).length <= SHORT_NUMBER_WORDS && trimmed.length <= SHORT_NUMBER_LENGTH;
}

export function filterDeckItems(items: readonly PhraseItem[], deck: string): PhraseItem[] {
  const kept = new Set<string>();
  return items.filter((item) => {
    if (kept.has(item.publicId)) return false;
    // One short side is enough to keep an item in the numbers deck.
    if (deck === 'numbers' && !isShortNumberText(item.sourceText) && !isShortNumberText(item.targetText))
      return false;
    // Recorded only once the item has passed, so a rejected item does not block a later one with
    // the same id.
    kept.add(item.publicId);
    return true;
  });
}
