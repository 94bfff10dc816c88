// The verified entries nearest to a text the catalogue does not hold, so the user can pick what they
// meant instead of rephrasing blindly: entries of the same language sharing the most words, then those
// closest by edit distance over the match keys. Entries too far from the text are not offered.
import { TRANSLATION_SUGGESTIONS_MAX } from '@vonu/contract';
import type { Language } from '../content/contentCodes.js';
import { matchKey } from '../language/matchKey.js';
import { resolveSides, type Side } from './Meanings.js';
import type { Tone, TranslationSuggestion } from './translationTypes.js';
import type { VariantKeys } from './VariantKeys.js';

/** Keys are compared up to this length; beyond it a sentence is no near neighbour of a phrase anyway. */
const KEY_LENGTH_COMPARED = 120;
/** Without a shared word, an entry is offered only when at most this share of its letters differ. */
const DISTANCE_SHARE_OFFERED = 0.5;
/**
 * Entries scored per text, at least: taken from those sharing the text's rarest words and pieces first,
 * so a growing catalogue does not make each miss slower. The nearest entries share the rare ones anyway.
 */
const CANDIDATES_SCORED = 400;
/** A Korean syllable pair or three Turkish letters; shorter keys are their own piece. */
const PIECE_LENGTH: Readonly<Record<Language, number>> = { KO: 2, TR: 3 };

function piecesOf(language: Language, key: string): string[] {
  const length = PIECE_LENGTH[language];
  if (key.length <= length) return [key];
  return Array.from({ length: key.length - length + 1 }, (_, at) => key.slice(at, at + length));
}

interface Entry {
  key: string;
  words: ReadonlySet<string>;
  letters: ReadonlyMap<string, number>;
  sides: Side[];
}

function letterCounts(key: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const letter of key) counts.set(letter, (counts.get(letter) ?? 0) + 1);
  return counts;
}

/** The letters two keys have in common, counted with repeats: the edit distance is at least the rest. */
function commonLetters(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): number {
  let common = 0;
  for (const [letter, count] of a) common += Math.min(count, b.get(letter) ?? 0);
  return common;
}

/**
 * Levenshtein distance over UTF-16 code units, two rows at a time. Past `limit` the exact figure does not
 * matter: once a whole row exceeds it, Infinity is returned.
 */
export function editDistance(a: string, b: string, limit = Infinity): number {
  if (a === b) return 0;
  let previous = new Uint16Array(b.length + 1);
  let current = new Uint16Array(b.length + 1);
  for (let j = 0; j <= b.length; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    let lowest = i;
    const letter = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const substitution = previous[j - 1]! + (letter === b.charCodeAt(j - 1) ? 0 : 1);
      current[j] = Math.min(substitution, previous[j]! + 1, current[j - 1]! + 1);
      if (current[j]! < lowest) lowest = current[j]!;
    }
    if (lowest > limit) return Infinity;
    [previous, current] = [current, previous];
  }
  return previous[b.length]!;
}

export class CatalogueSuggestions {
  /** Entries by the words and by the pieces of their keys (prefixed "w|" and "p|"). */
  private readonly postings: Record<Language, Map<string, Entry[]>> = { KO: new Map(), TR: new Map() };

  constructor(
    sides: readonly Side[],
    private readonly variants: VariantKeys,
  ) {
    const byKey = new Map<string, Entry>();
    for (const side of sides) {
      const key = matchKey(side.language, side.text).slice(0, KEY_LENGTH_COMPARED);
      if (key === '') continue;
      const id = `${side.language}|${key}`;
      const known = byKey.get(id);
      if (known) {
        known.sides.push(side);
        continue;
      }
      const words = new Set(variants.words(side.language, side.text));
      const entry = { key, words, letters: letterCounts(key), sides: [side] };
      byKey.set(id, entry);
      const postings = this.postings[side.language];
      const terms = new Set([
        ...[...words].map((word) => `w|${word}`),
        ...piecesOf(side.language, key).map((piece) => `p|${piece}`),
      ]);
      for (const term of terms) {
        const known = postings.get(term);
        if (known) known.push(entry);
        else postings.set(term, [entry]);
      }
    }
  }

  /** Entries sharing a word or a piece with the text, rarest terms first, about CANDIDATES_SCORED of them. */
  private candidates(language: Language, key: string, words: readonly string[]): Entry[] {
    const postings = this.postings[language];
    const found = new Set<Entry>();
    const terms = [
      ...new Set([
        ...words.map((word) => `w|${word}`),
        ...piecesOf(language, key).map((piece) => `p|${piece}`),
      ]),
    ]
      .map((term) => postings.get(term))
      .filter((list) => list !== undefined)
      .sort((a, b) => a.length - b.length);
    for (const list of terms) {
      if (found.size >= CANDIDATES_SCORED) break;
      for (const entry of list) found.add(entry);
    }
    return [...found];
  }

  /** Up to three entries near the text, each with its verified translation at the asked tone. */
  nearest(language: Language, text: string, tone: Tone, target: Language): TranslationSuggestion[] {
    const key = matchKey(language, text).slice(0, KEY_LENGTH_COMPARED);
    if (key === '') return [];
    const words = this.variants.words(language, text);
    const letters = letterCounts(key);
    // Entries sharing more words come first, so the distances are counted one level at a time and only
    // until three suggestions are found.
    const levels = new Map<number, Entry[]>();
    for (const entry of this.candidates(language, key, words)) {
      const shared = words.filter((word) => entry.words.has(word)).length;
      const level = levels.get(shared);
      if (level) level.push(entry);
      else levels.set(shared, [entry]);
    }
    const resolved = new Map<Entry, TranslationSuggestion | null>();
    const suggestionOf = (entry: Entry): TranslationSuggestion | null => {
      if (!resolved.has(entry)) {
        const choice = resolveSides(entry.sides, tone, target);
        resolved.set(
          entry,
          choice.kind === 'chosen'
            ? { sourceText: choice.answer.side.text, translatedText: choice.answer.output }
            : null,
        );
      }
      return resolved.get(entry)!;
    };
    const suggestions: TranslationSuggestion[] = [];
    for (const shared of [...levels.keys()].sort((a, b) => b - a)) {
      const wanted = TRANSLATION_SUGGESTIONS_MAX - suggestions.length;
      // The letters two keys do not share bound their distance from below: entries are measured in the
      // order of that bound, until enough measured ones are nearer than the next bound.
      const bounded = levels
        .get(shared)!
        .map((entry) => {
          const longest = Math.max(key.length, entry.key.length);
          return { entry, longest, bound: (longest - commonLetters(letters, entry.letters)) / longest };
        })
        .filter((item) => shared > 0 || item.bound <= DISTANCE_SHARE_OFFERED)
        .sort((a, b) => a.bound - b.bound);
      const scored: { entry: Entry; share: number }[] = [];
      // The smallest shares of measured entries that give a suggestion, at most `wanted` of them.
      const best: number[] = [];
      for (const item of bounded) {
        if (best.length === wanted && best[wanted - 1]! < item.bound) break;
        // An entry farther than the current third is no suggestion; its exact distance is not needed.
        const limit = best.length === wanted ? best[wanted - 1]! * item.longest : Infinity;
        const share = editDistance(key, item.entry.key, limit) / item.longest;
        if (share === Infinity) continue;
        if (shared === 0 && share > DISTANCE_SHARE_OFFERED) continue;
        scored.push({ entry: item.entry, share });
        if (suggestionOf(item.entry) === null) continue;
        best.push(share);
        best.sort((a, b) => a - b);
        if (best.length > wanted) best.pop();
      }
      scored.sort((a, b) => a.share - b.share || (a.entry.key < b.entry.key ? -1 : 1));
      for (const { entry } of scored) {
        if (suggestions.length === TRANSLATION_SUGGESTIONS_MAX) return suggestions;
        const suggestion = suggestionOf(entry);
        if (suggestion) suggestions.push(suggestion);
      }
    }
    return suggestions;
  }
}
