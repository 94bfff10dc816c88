// Verified pairs by the form of either side, so a text finds the pairs that say it. A pair read from its
// target side back to its source is as verified as the other way round; the pair's own direction is
// still preferred where it exists.
import type { Language } from '../content/contentCodes.js';
import type { PhrasePair } from '../content/contentTypes.js';
import { matchKey } from '../language/matchKey.js';
import type { VariantKeys } from './VariantKeys.js';

/** A pair met from one of its sides; the output is the other side. */
export interface PairMatch {
  pair: PhrasePair;
  /** False when the text matched the pair's target side. */
  forward: boolean;
}

export interface PairMatches {
  forward: PairMatch[];
  reverse: PairMatch[];
}

export function outputOf(match: PairMatch): { language: Language; text: string } {
  return match.forward
    ? { language: match.pair.targetLanguage, text: match.pair.targetText }
    : { language: match.pair.sourceLanguage, text: match.pair.sourceText };
}

export function outputKeyOf(match: PairMatch): string {
  const output = outputOf(match);
  return matchKey(output.language, output.text);
}

type KeyOf = (language: Language, text: string) => string;

class SideIndex {
  private readonly entries = new Map<string, PairMatch[]>();

  constructor(
    pairs: readonly PhrasePair[],
    private readonly keyOf: KeyOf,
    forward: boolean,
  ) {
    for (const pair of pairs) {
      const language = forward ? pair.sourceLanguage : pair.targetLanguage;
      const key = keyOf(language, forward ? pair.sourceText : pair.targetText);
      if (key === '') continue;
      const id = `${language}|${key}`;
      this.entries.set(id, [...(this.entries.get(id) ?? []), { pair, forward }]);
    }
  }

  find(language: Language, text: string): PairMatch[] {
    const key = this.keyOf(language, text);
    return key === '' ? [] : (this.entries.get(`${language}|${key}`) ?? []);
  }
}

export class PhraseIndex {
  private readonly exactForward: SideIndex;
  private readonly exactReverse: SideIndex;
  private readonly variantForward: SideIndex;
  private readonly variantReverse: SideIndex;

  constructor(pairs: readonly PhrasePair[], variants: VariantKeys) {
    const variantKey: KeyOf = (language, text) => variants.key(language, text);
    this.exactForward = new SideIndex(pairs, matchKey, true);
    this.exactReverse = new SideIndex(pairs, matchKey, false);
    this.variantForward = new SideIndex(pairs, variantKey, true);
    this.variantReverse = new SideIndex(pairs, variantKey, false);
  }

  /** Pairs whose side is the text in the matching form. */
  exact(language: Language, text: string): PairMatches {
    return {
      forward: this.exactForward.find(language, text),
      reverse: this.exactReverse.find(language, text),
    };
  }

  /** Pairs whose side differs from the text only by listed variants. */
  variant(language: Language, text: string): PairMatches {
    return {
      forward: this.variantForward.find(language, text),
      reverse: this.variantReverse.find(language, text),
    };
  }
}
