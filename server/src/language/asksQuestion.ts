// Whether a sentence asks something: a question mark, the Turkish question particle (mı, misiniz) or a
// Korean ending that only asks (-ㄹ까(요), -ㅂ니까). 니까 alone is "because"; -나요 is also 만나요.
import type { Language } from '@vonu/contract';
import { turkishLowerCase } from './turkishLowerCase.js';

const CLOSING = /[\s"'”’»)\]]+$/u;
const QUESTION_MARK = /[?？]$/u;
const TURKISH_PARTICLE = /^m[ıiuü](s[ıiuü]n([ıiuü]z)?|y[ıiuü][mz]|yd[ıiuü]\p{L}*|d[ıiuü]r)?$/u;
const KOREAN_FINAL_STOPS = /[.!。]+$/u;

const FIRST_SYLLABLE = 0xac00;
const FINAL_RIEUL = 8;
const FINAL_BIEUP = 17;

/** The final consonant index of a Hangul syllable (0 for none), or -1 for anything else. */
function finalOf(char: string | undefined): number {
  const code = char?.codePointAt(0) ?? 0;
  return code >= FIRST_SYLLABLE && code <= 0xd7a3 ? (code - FIRST_SYLLABLE) % 28 : -1;
}

function koreanQuestionEnding(text: string): boolean {
  const chars = [...text.replace(KOREAN_FINAL_STOPS, '')];
  const word = chars.join('');
  const ending = word.endsWith('까요') ? 2 : word.endsWith('까') ? 1 : 0;
  if (ending === 0) return false;
  const before = chars[chars.length - ending - 1];
  if (before === '니') return finalOf(chars[chars.length - ending - 2]) === FINAL_BIEUP;
  return finalOf(before) === FINAL_RIEUL;
}

export function asksQuestion(language: Language, text: string): boolean {
  const trimmed = text.normalize('NFC').replace(CLOSING, '');
  if (QUESTION_MARK.test(trimmed)) return true;
  if (language === 'KO') return koreanQuestionEnding(trimmed);
  return hasTurkishQuestionParticle(trimmed);
}

/** Whether a Turkish text holds the question particle (mı, misiniz, mıydı …) as a word of its own. */
export function hasTurkishQuestionParticle(text: string): boolean {
  return turkishLowerCase(text)
    .split(/[^\p{L}]+/u)
    .some((word) => TURKISH_PARTICLE.test(word));
}
