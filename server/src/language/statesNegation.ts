// Whether a sentence says "not". Korean marks it with 안/못, 않다, 없다, 아니다, 모르다 and 지 마; Turkish
// with değil, yok, hayır, asla and the verb's negative suffix (gelmiyor, gelmedi, gelmeyecek, gelmez,
// gelmeyin). Forms that are also common other words are left out (-ma as a noun ending, tamam), and so
// are the set phrases that say "fine" with a "not" (sorun yok, 상관없어요).
import type { Language } from '@vonu/contract';
import { turkishLowerCase } from './turkishLowerCase.js';

const KOREAN_NEGATION = [
  /(^|[^\p{L}])(안|못)([^\p{L}]|$)/u,
  /않/u,
  /없/u,
  /아[니닌닙닐]/u,
  /모르|몰라|몰랐/u,
  /지\s?(마|마세요|마십시오|말아|말고|말라)([^\p{L}]|$)/u,
];

const KOREAN_SET_PHRASES = /(문제|상관|별수)\s?없/gu;
const TURKISH_SET_PHRASES = /(sorun|problem|mesele|dert) yok|önemli değil|fark etmez/gu;

const TURKISH_NEGATIVE_WORDS = /^(değil\p{L}*|yok\p{L}*|hayır|asla)$/u;
const TURKISH_NEGATIVE_VERB =
  /\p{L}{2}(m[ıiuü]yor|m[ae]d[ıi]|m[ae]y[ae]c[ae][kğ]|m[ae]m[ıiuü]ş|m[ae]y[ıi]n|m[ae]z(s[ıi]n\p{L}*|l[ae]r|[ıi]m|[ıi]z)?$)/u;

export function statesNegation(language: Language, text: string): boolean {
  if (language === 'KO') {
    const korean = text.normalize('NFC').replace(KOREAN_SET_PHRASES, ' ');
    return KOREAN_NEGATION.some((pattern) => pattern.test(korean));
  }
  return turkishLowerCase(text)
    .replace(TURKISH_SET_PHRASES, ' ')
    .split(/[^\p{L}]+/u)
    .some((word) => TURKISH_NEGATIVE_WORDS.test(word) || TURKISH_NEGATIVE_VERB.test(word));
}
