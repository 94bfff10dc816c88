// Whether an engine's output is plainly not a translation of the source: the wrong script, the source
// handed back, a label or an explanation around it, or a length far from what the other language needs.
import { matchKey } from '../language/matchKey.js';
import type { Sentence } from './translationTypes.js';

const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3]/gu;
const LETTERS = /\p{L}/gu;
const LABEL = /^\s*(translation|çeviri|tercüme|번역(문)?)\s*[:：]/iu;
/** Turkish takes about 2.2 times the letters Korean does for the same sentence. */
const TURKISH_PER_KOREAN_LETTER = 2.2;
/** How far off that the length may be before it is suspect; short sentences vary too much to judge. */
const LENGTH_FACTOR_LIMIT = 4;
const LENGTH_JUDGED_FROM = 8;

const count = (text: string, pattern: RegExp) => text.match(pattern)?.length ?? 0;

export function contentMismatch(source: Sentence, output: Sentence): boolean {
  const outputLetters = count(output.text, LETTERS);
  const outputHangul = count(output.text, HANGUL);
  if (output.language === 'TR' ? outputHangul > 0 : outputHangul * 2 < outputLetters) return true;
  if (LABEL.test(output.text)) return true;
  if (/\n/.test(output.text.trim()) && !/\n/.test(source.text.trim())) return true;

  const sourceLetters = count(source.text, LETTERS);
  if (
    sourceLetters > 0 &&
    matchKey(source.language, source.text) === matchKey(output.language, output.text)
  ) {
    return true;
  }
  if (sourceLetters < LENGTH_JUDGED_FROM) return false;
  const expected = source.language === 'KO' ? TURKISH_PER_KOREAN_LETTER : 1 / TURKISH_PER_KOREAN_LETTER;
  const factor = outputLetters / sourceLetters / expected;
  return factor > LENGTH_FACTOR_LIMIT || factor < 1 / LENGTH_FACTOR_LIMIT;
}
