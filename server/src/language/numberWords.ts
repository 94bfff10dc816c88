// Small whole numbers said in words: Korean native numerals before a counter (두 명, 세 시) and Turkish
// number words (iki, yirmi beş). Digits are read elsewhere.
import { turkishLowerCase } from './turkishLowerCase.js';

/** The forms a native numeral takes before a counter (한, 두, 세, 네), and alone. */
const KOREAN_ONES: Readonly<Record<string, number>> = {
  한: 1,
  하나: 1,
  두: 2,
  둘: 2,
  세: 3,
  셋: 3,
  네: 4,
  넷: 4,
  다섯: 5,
  여섯: 6,
  일곱: 7,
  여덟: 8,
  아홉: 9,
};
const KOREAN_TENS: Readonly<Record<string, number>> = {
  열: 10,
  스물: 20,
  스무: 20,
  서른: 30,
  마흔: 40,
  쉰: 50,
};

/** A Korean native numeral from 1 to 59 written without spaces (열두, 스물다섯), or null. */
export function koreanNativeNumber(word: string): number | null {
  if (word in KOREAN_ONES) return KOREAN_ONES[word]!;
  for (const [tens, value] of Object.entries(KOREAN_TENS)) {
    if (!word.startsWith(tens)) continue;
    const rest = word.slice(tens.length);
    // 스무 is twenty before a counter and never takes ones; 스물 takes them (스물다섯).
    if (rest === '') return value;
    if (rest in KOREAN_ONES && tens !== '스무') return value + KOREAN_ONES[rest]!;
  }
  return null;
}

/** The Korean native numerals, longest first, for building patterns. */
export const KOREAN_NATIVE_NUMERAL_PATTERN = (() => {
  const words = new Set<string>(Object.keys(KOREAN_ONES));
  for (const tens of Object.keys(KOREAN_TENS)) {
    if (tens !== '스무') for (const ones of Object.keys(KOREAN_ONES)) words.add(tens + ones);
    if (tens !== '스물') words.add(tens);
  }
  return [...words].sort((a, b) => b.length - a.length).join('|');
})();

const TURKISH_ONES: Readonly<Record<string, number>> = {
  bir: 1,
  iki: 2,
  üç: 3,
  dört: 4,
  beş: 5,
  altı: 6,
  yedi: 7,
  sekiz: 8,
  dokuz: 9,
};
const TURKISH_TENS: Readonly<Record<string, number>> = {
  on: 10,
  yirmi: 20,
  otuz: 30,
  kırk: 40,
  elli: 50,
  altmış: 60,
  yetmiş: 70,
  seksen: 80,
  doksan: 90,
};

/** A Turkish number from 1 to 99 in words ("yirmi beş"), or null. */
export function turkishWordNumber(words: string): number | null {
  const parts = turkishLowerCase(words).trim().split(/\s+/);
  if (parts.length === 1) return TURKISH_ONES[parts[0]!] ?? TURKISH_TENS[parts[0]!] ?? null;
  if (parts.length !== 2) return null;
  const tens = TURKISH_TENS[parts[0]!];
  const ones = TURKISH_ONES[parts[1]!];
  return tens !== undefined && ones !== undefined ? tens + ones : null;
}

/** The Turkish numbers from 1 to 99 in words, lower case, for building patterns. */
export const TURKISH_WORD_NUMBER_PATTERN = `(?:${Object.keys(TURKISH_TENS).join('|')})(?: (?:${Object.keys(TURKISH_ONES).join('|')}))?|${Object.keys(TURKISH_ONES).join('|')}`;

/** Every Turkish number said in words in a lower-cased text. */
export function turkishWordNumbers(lowerText: string): number[] {
  const words = lowerText.split(/[^\p{L}]+/u).filter(Boolean);
  const numbers: number[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    const tens = TURKISH_TENS[word];
    const ones = TURKISH_ONES[words[i + 1] ?? ''];
    if (tens !== undefined && ones !== undefined) {
      numbers.push(tens + ones);
      i++;
    } else if (tens !== undefined) {
      numbers.push(tens);
    } else if (TURKISH_ONES[word] !== undefined) {
      numbers.push(TURKISH_ONES[word]!);
    }
  }
  return numbers;
}
