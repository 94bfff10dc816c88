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

/** Levenshtein distance over UTF-16 code units, two rows at a time. */
export function editDistance(a: string, b: string): number {
  if (a === b) return 0;
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(substitution, previous[j]! + 1, current[j - 1]! + 1));
    }
    previous = current;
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
    const scored = this.candidates(language, key, words).flatMap((entry) => {
      const shared = words.filter((word) => entry.words.has(word)).length;
      const longest = Math.max(key.length, entry.key.length);
      // Without a shared word, an entry whose letters alone differ too much is left before the full count.
      const differing = longest - commonLetters(letters, entry.letters);
      if (shared === 0 && differing / longest > DISTANCE_SHARE_OFFERED) return [];
      const share = editDistance(key, entry.key) / longest;
      if (shared === 0 && share > DISTANCE_SHARE_OFFERED) return [];
      return [{ entry, shared, share }];
    });
    scored.sort((a, b) => b.shared - a.shared || a.share - b.share || (a.entry.key < b.entry.key ? -1 : 1));
    const suggestions: TranslationSuggestion[] = [];
    for (const { entry } of scored) {
      if (suggestions.length === TRANSLATION_SUGGESTIONS_MAX) break;
      const resolved = resolveSides(entry.sides, tone, target);
      if (resolved.kind !== 'chosen') continue;
      suggestions.push({ sourceText: resolved.answer.side.text, translatedText: resolved.answer.output });
    }
    return suggestions;
  }
}
