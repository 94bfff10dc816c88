// Catches Turkish typed with the wrong letters: a missing cedilla or breve (tesekkur), i and ı swapped
// (ıyı, Istanbul), or letters Turkish does not have.
import { TURKISH_WORD_LIST } from './turkishWordList.js';
import { foldCircumflex, isTurkishLetter, turkishLowerCase } from './turkishLowerCase.js';

/** Loanwords Turkish writes with letters outside its alphabet: the Korean currency. */
export const TURKISH_LOANWORD_STEMS: readonly string[] = ['won'];

/** Shorter listed words only match a whole word; longer ones also match as the start of a word. */
const PREFIX_MIN_LENGTH = 4;

const VOWELS = 'aeıioöuü';

const FOLD: Readonly<Record<string, string>> = { ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u' };

/** The word as it would look typed on a keyboard without Turkish letters. */
export function foldTurkishMarks(word: string): string {
  return foldCircumflex(word).replace(/[çğıöşü]/g, (c) => FOLD[c]!);
}

interface Entry {
  word: string;
  folded: string;
}

export class TurkishLetterCheck {
  private readonly whole = new Map<string, string[]>();
  private readonly prefixes: Entry[] = [];

  constructor(words: readonly string[] = TURKISH_WORD_LIST) {
    for (const raw of words) {
      const word = turkishLowerCase(raw);
      const folded = foldTurkishMarks(word);
      if (word.length >= PREFIX_MIN_LENGTH) this.prefixes.push({ word, folded });
      else this.whole.set(folded, [...(this.whole.get(folded) ?? []), word]);
    }
  }

  /** Problems of one Turkish text, one sentence each; empty when every word looks right. */
  problems(text: string): string[] {
    const found: string[] = [];
    for (const raw of text.normalize('NFC').match(/\p{L}+/gu) ?? []) {
      const foreign = [...raw].filter((char) => !isTurkishLetter(char));
      const loanword = TURKISH_LOANWORD_STEMS.some((stem) => turkishLowerCase(raw).startsWith(stem));
      if (foreign.length > 0 && !loanword) {
        found.push(`"${raw}" has letters Turkish does not use: ${[...new Set(foreign)].join(' ')}`);
        continue;
      }
      if (loanword) continue;
      const expected = this.expectedSpelling(turkishLowerCase(raw));
      if (expected) found.push(`"${raw}" looks like a misspelling of "${expected}"`);
    }
    return found;
  }

  /** The listed spelling a word seems to be a mistyping of, or null when it is fine or unknown. */
  private expectedSpelling(word: string): string | null {
    const plain = foldCircumflex(word);
    const folded = foldTurkishMarks(word);
    const candidates = [
      ...(this.whole.get(folded) ?? []),
      ...this.prefixes.filter((entry) => folded.startsWith(entry.folded)).map((entry) => entry.word),
    ];
    if (candidates.length === 0) return null;
    const spelledRight = candidates.some((candidate) => {
      const listed = foldCircumflex(candidate);
      if (candidate.length < PREFIX_MIN_LENGTH) return plain === listed;
      // A final ç softens before a vowel: ilaç → ilacı, ağaç → ağacı.
      if (plain.startsWith(listed)) return true;
      const softened = `${listed.slice(0, -1)}c`;
      const next = plain.charAt(softened.length);
      return listed.endsWith('ç') && plain.startsWith(softened) && next !== '' && VOWELS.includes(next);
    });
    if (spelledRight) return null;
    return candidates.reduce((longest, candidate) =>
      candidate.length > longest.length ? candidate : longest,
    );
  }
}
