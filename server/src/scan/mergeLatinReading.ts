// Puts the Turkish-only reading's words in place of what the two-language reading made of Latin
// text, where the Turkish reader was at least as sure. Hangul words, and anything that touches one,
// keep the two-language reading.
import type { OcrLine, OcrWord } from './recognizeText.js';

const HANGUL = /[\u1100-\u11FF\u3130-\u318F\uAC00-\uD7A3]/u;

const right = (word: OcrWord) => word.left + word.width;
const bottom = (word: OcrWord) => word.top + word.height;

function overlap(a: OcrWord, b: OcrWord): boolean {
  const across = Math.min(right(a), right(b)) - Math.max(a.left, b.left);
  const down = Math.min(bottom(a), bottom(b)) - Math.max(a.top, b.top);
  return across > 0.5 * Math.min(a.width, b.width) && down > 0.5 * Math.min(a.height, b.height);
}

/**
 * What Turkish text is written with: Latin letters (not their full-width forms), ASCII digits, the
 * usual marks and currency signs.
 */
const PLAUSIBLE = /^(?:(?![\uFF00-\uFFEF])[\p{Script=Latin}0-9\s.,;:!?'"()&%/+\-–—₺$€£₩*#@])*$/u;

const mean = (words: readonly OcrWord[]) =>
  words.reduce((sum, word) => sum + word.confidence, 0) / Math.max(1, words.length);

/** Full-width forms as plain letters and digits. */
const compatible = (word: OcrWord): OcrWord => ({ ...word, text: word.text.normalize('NFKC') });

export function mergeLatinReading(both: readonly OcrLine[], latin: readonly OcrLine[]): OcrLine[] {
  const latinWords = latin.flatMap((line) => line.words);
  return both.map((line) => {
    const hangulWords = line.words.filter((word) => HANGUL.test(word.text));
    const words = line.words.flatMap((word) => {
      if (HANGUL.test(word.text)) return [word];
      const stand = latinWords.filter(
        (candidate) => overlap(candidate, word) && !hangulWords.some((hangul) => overlap(candidate, hangul)),
      );
      if (stand.length === 0) return [compatible(word)];
      // The Korean model's full-width letters ("607Ｌ") give it away; tesseract's confidence often does
      // not, since it may report 0 for words of the Turkish reading.
      const misread =
        !PLAUSIBLE.test(word.text) && stand.every((candidate) => PLAUSIBLE.test(candidate.text));
      return misread || mean(stand) >= word.confidence ? stand : [compatible(word)];
    });
    return { words };
  });
}
