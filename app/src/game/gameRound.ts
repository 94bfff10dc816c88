// One round of the game as plain state: the question lists, where the learner is, and what each answer
// does to the score, the streak and the wrong answers. The screen keeps one of these and only draws it.
import type { Language } from '../store/settings';
import {
  answerLanguage,
  answerTokens,
  buildChoiceFrom,
  buildListenFrom,
  buildOrderRound,
  buildSpeakRound,
  type ChoiceQuestion,
  type GameDeck,
  type GameMode,
  type ListenQuestion,
  type OrderQuestion,
  type PracticePair,
  type RoleplayQuestion,
} from './practiceEngine';
import { pronunciationScore, scoreCorrect, spokenMatches } from './practiceScoring';

export type GameView = 'lobby' | 'choice' | 'order' | 'listen' | 'roleplay' | 'speak' | 'result';
export type RoundView = Exclude<GameView, 'lobby' | 'result'>;

export const ROLEPLAY_BONUS = 2;
const RIGHT = 'ok';
const WRONG = 'bad';

export interface RoundLists {
  choice: ChoiceQuestion[];
  order: OrderQuestion[];
  listen: ListenQuestion[];
  roleplay: RoleplayQuestion[];
  speak: PracticePair[];
}

export interface RoundState extends RoundLists {
  deck: GameDeck;
  view: GameView;
  mode: GameMode;
  index: number;
  /** The chosen option, or "ok" / "bad" for order and speaking; null while the question is open. */
  answer: string | null;
  built: string[];
  remaining: string[];
  heard: string | null;
  pronunciation: number | null;
  roleplayHeard: string | null;
  bonusTaken: boolean;
  score: number;
  streak: number;
  wrongs: PracticePair[];
  pool: PracticePair[];
  /** Every question of the last role-play round, for replaying its wrong answers. */
  roleplayAll: RoleplayQuestion[];
}

export const EMPTY_LISTS: RoundLists = { choice: [], order: [], listen: [], roleplay: [], speak: [] };

export function initialRound(deck: GameDeck): RoundState {
  return {
    ...EMPTY_LISTS,
    deck,
    view: 'lobby',
    mode: 'choice',
    index: 0,
    answer: null,
    built: [],
    remaining: [],
    heard: null,
    pronunciation: null,
    roleplayHeard: null,
    bonusTaken: false,
    score: 0,
    streak: 0,
    wrongs: [],
    pool: [],
    roleplayAll: [],
  };
}

/** What a round start clears; the view, the lists and the pool stay until the new round is ready. */
export function resetForStart(state: RoundState, deck: GameDeck, mode: GameMode): RoundState {
  return {
    ...state,
    deck,
    mode,
    index: 0,
    answer: null,
    built: [],
    remaining: [],
    heard: null,
    pronunciation: null,
    roleplayHeard: null,
    bonusTaken: false,
    score: 0,
    streak: 0,
    wrongs: [],
  };
}

/** The list a view asks from; filling one empties the others. */
export function withList(state: RoundState, view: RoundView, lists: Partial<RoundLists>): RoundState {
  const next = { ...state, ...EMPTY_LISTS, ...lists, view };
  return view === 'order' ? { ...next, remaining: [...(next.order[0]?.tokens ?? [])] } : next;
}

function currentList(state: RoundState): readonly { pair: PracticePair }[] | readonly PracticePair[] {
  switch (state.view) {
    case 'choice':
    case 'order':
    case 'listen':
    case 'roleplay':
      return state[state.view];
    case 'speak':
      return state.speak;
    default:
      return [];
  }
}

export function questionCount(state: RoundState): number {
  return currentList(state).length;
}

export function currentPair(state: RoundState): PracticePair | null {
  const entry = currentList(state)[state.index];
  if (entry === undefined) return null;
  return 'pair' in entry ? entry.pair : entry;
}

export interface Graded {
  state: RoundState;
  pair: PracticePair;
  correct: boolean;
}

function graded(state: RoundState, pair: PracticePair, correct: boolean, answer: string): Graded {
  if (!correct)
    return { state: { ...state, answer, streak: 0, wrongs: [...state.wrongs, pair] }, pair, correct };
  const { points, streak } = scoreCorrect(state.streak);
  return { state: { ...state, answer, streak, score: state.score + points }, pair, correct };
}

/** Null when the question is already answered or there is none. */
function open(state: RoundState, view: RoundView): PracticePair | null {
  if (state.view !== view || state.answer !== null) return null;
  return currentPair(state);
}

export function gradeChoice(state: RoundState, option: string): Graded | null {
  const pair = open(state, 'choice');
  const question = state.choice[state.index];
  if (!pair || !question) return null;
  return graded(state, pair, option === question.correct, option);
}

export function gradeListen(state: RoundState, option: string): Graded | null {
  const pair = open(state, 'listen');
  if (!pair) return null;
  return graded(state, pair, option === pair.prompt, option);
}

export function gradeRoleplay(state: RoundState, option: string): Graded | null {
  const pair = open(state, 'roleplay');
  const question = state.roleplay[state.index];
  if (!pair || !question) return null;
  return graded(state, pair, option === question.correct, option);
}

export function confirmOrder(state: RoundState): Graded | null {
  const pair = open(state, 'order');
  if (!pair) return null;
  const correct = state.built.join(' ') === answerTokens(pair.answer).join(' ');
  return graded(state, pair, correct, correct ? RIGHT : WRONG);
}

export function gradeSpeak(state: RoundState, transcript: string, learner: Language): Graded | null {
  const pair = open(state, 'speak');
  if (!pair) return null;
  const language = answerLanguage(pair, learner);
  const correct = spokenMatches(pair.answer, transcript, language);
  const result = graded(state, pair, correct, correct ? RIGHT : WRONG);
  return {
    ...result,
    state: {
      ...result.state,
      heard: transcript,
      pronunciation: pronunciationScore(pair.answer, transcript, language),
    },
  };
}

/** The optional repeat-after of a role-play line: two points once, streak and wrong answers untouched. */
export function gradeRoleplaySpeak(
  state: RoundState,
  transcript: string,
  learner: Language,
): RoundState | null {
  const question = state.view === 'roleplay' ? state.roleplay[state.index] : undefined;
  if (state.bonusTaken || !question) return null;
  const matches = spokenMatches(question.correct, transcript, answerLanguage(question.pair, learner));
  return matches
    ? { ...state, roleplayHeard: transcript, bonusTaken: true, score: state.score + ROLEPLAY_BONUS }
    : { ...state, roleplayHeard: transcript };
}

export function isAnsweredRight(state: RoundState): boolean {
  return state.answer === RIGHT;
}

/** Takes that occurrence of a word from the offered ones onto the end of the built answer. */
export function tapWord(state: RoundState, position: number): RoundState | null {
  if (state.view !== 'order' || state.answer !== null) return null;
  const word = state.remaining[position];
  if (word === undefined) return null;
  return {
    ...state,
    built: [...state.built, word],
    remaining: state.remaining.filter((_, index) => index !== position),
  };
}

export function undoWord(state: RoundState): RoundState | null {
  if (state.view !== 'order' || state.answer !== null || state.built.length === 0) return null;
  return {
    ...state,
    built: state.built.slice(0, -1),
    remaining: [...state.remaining, state.built[state.built.length - 1] as string],
  };
}

export function isLastQuestion(state: RoundState): boolean {
  return state.index >= questionCount(state) - 1;
}

/** The next question with its view's own leftovers cleared. */
export function advance(state: RoundState): RoundState {
  const next = { ...state, index: state.index + 1, answer: null };
  switch (state.view) {
    case 'order':
      return { ...next, built: [], remaining: [...(state.order[next.index]?.tokens ?? [])] };
    case 'roleplay':
      return { ...next, roleplayHeard: null, bonusTaken: false };
    case 'speak':
      return { ...next, heard: null, pronunciation: null };
    default:
      return next;
  }
}

/** The mode under which the round's score is stored. */
export function playedMode(state: RoundState): GameMode {
  switch (state.view) {
    case 'choice':
    case 'order':
    case 'listen':
    case 'roleplay':
      return state.view;
    default:
      return state.mode;
  }
}

/** A round of the wrong answers only, by the current mode; null when there are too few to ask. */
export function buildReplay(
  state: RoundState,
  learner: Language,
): { view: RoundView; lists: Partial<RoundLists> } | null {
  const wrongs = state.wrongs;
  if (wrongs.length === 0) return null;
  let built: { view: RoundView; lists: Partial<RoundLists> };
  switch (state.mode) {
    case 'listen':
      built = { view: 'listen', lists: { listen: buildListenFrom(wrongs, state.pool, learner) } };
      break;
    case 'order':
      built = { view: 'order', lists: { order: buildOrderRound(wrongs, wrongs.length) } };
      break;
    case 'speak':
    case 'echo':
      built = { view: 'speak', lists: { speak: buildSpeakRound(wrongs, wrongs.length) } };
      break;
    case 'roleplay': {
      const missed = new Set(wrongs.map((pair) => pair.publicId));
      built = {
        view: 'roleplay',
        lists: { roleplay: state.roleplayAll.filter((question) => missed.has(question.pair.publicId)) },
      };
      break;
    }
    default:
      built = { view: 'choice', lists: { choice: buildChoiceFrom(wrongs, state.pool) } };
  }
  const list = built.lists[built.view] as readonly unknown[];
  return list.length > 0 ? built : null;
}
