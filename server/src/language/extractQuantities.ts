// The numbers, amounts, dates and times a sentence states. What is written in digits is "strong": a
// translation must carry it. Numbers said in words ("두 명", "iki kişi", "Mart'ta") are "weak": they may
// stand for a strong value of the other text, but nothing requires them, since Turkish "bir" is also an
// article and Korean words like "한" and "세" are not always numerals.
import type { Language } from '@vonu/contract';
import { turkishLowerCase } from './turkishLowerCase.js';
import { KOREAN_NATIVE_NUMERAL_PATTERN, koreanNativeNumber, turkishWordNumbers } from './numberWords.js';
import {
  TURKISH_MONTH_NAMES,
  parseKoreanAmount,
  parseWrittenNumber,
  KOREAN_DAY_PARTS,
  parseWrittenTime,
} from './writtenValues.js';

export type Currency = 'KRW' | 'TRY' | 'USD' | 'EUR';

export interface Amount {
  currency: Currency;
  value: number;
}
export interface StatedTime {
  hour: number;
  minute: number;
  strong: boolean;
  /** The hour is fixed on the 24-hour clock; "3시" and "saat 3" may be 3 or 15. */
  fullDay: boolean;
}
export interface StatedDate {
  month: number;
  day: number | null;
  strong: boolean;
}
export interface StatedNumber {
  value: number;
  strong: boolean;
}

export interface Quantities {
  /** Amounts are always written in digits. */
  amounts: Amount[];
  times: StatedTime[];
  dates: StatedDate[];
  numbers: StatedNumber[];
}

const CURRENCY_SYMBOLS: Readonly<Record<string, Currency>> = { '₩': 'KRW', '₺': 'TRY', $: 'USD', '€': 'EUR' };
const CURRENCY_WORDS: Readonly<Record<string, Currency>> = {
  원: 'KRW',
  리라: 'TRY',
  달러: 'USD',
  유로: 'EUR',
  won: 'KRW',
  krw: 'KRW',
  lira: 'TRY',
  tl: 'TRY',
  try: 'TRY',
  dolar: 'USD',
  usd: 'USD',
  euro: 'EUR',
  avro: 'EUR',
  eur: 'EUR',
};

const SYMBOL_AMOUNT = /([₩₺$€])\s?(\d[\d.,]*)/gu;
const KOREAN_AMOUNT =
  /(\d[\d,.]*(?:\s?[만천백](?:\s?\d[\d,.]*)?)*)\s?(원|리라|달러|유로|krw|try|usd|eur|tl)(?![a-z])/giu;
// Turkish endings join currency words directly (liraya, dolardan); TL takes an apostrophe.
const TURKISH_AMOUNT =
  /(\d[\d.,]*)(\s?bin)?\s?(won|krw|lira|tl|try|dolar|usd|euro|avro|eur)(?:['’]?\p{L}*)/gu;
const KOREAN_DATE = /(\d{1,2})\s?월(?:\s?(\d{1,2})\s?일)?/gu;
const TURKISH_MONTHS = TURKISH_MONTH_NAMES.join('|');
const TURKISH_DATE = new RegExp(`(\\d{1,2})\\s(${TURKISH_MONTHS})`, 'gu');
const TURKISH_MONTH_WORD = new RegExp(`(?<!\\p{L})(${TURKISH_MONTHS})`, 'gu');
const KOREAN_TIME = new RegExp(
  `(?:(${KOREAN_DAY_PARTS})\\s?)?(\\d{1,2})\\s?시(?!간)(?:\\s?(\\d{1,2})\\s?분|\\s?(반))?`,
  'gu',
);
const KOREAN_SPOKEN_HOUR = new RegExp(`(${KOREAN_NATIVE_NUMERAL_PATTERN})\\s?시(?!간)`, 'gu');
// Korean writes a clock time with a colon only; Turkish also with a point (15.30).
const KOREAN_DIGITAL_TIME = /(?<![\d.,:])(\d{1,2}):(\d{2})(?!\d|[.,:]\d)/gu;
const TURKISH_DIGITAL_TIME = /(?<![\d.,:])(\d{1,2})[:.](\d{2})(?!\d|[.,:]\d)/gu;
const TURKISH_HOUR = /saat\s(\d{1,2})(?!\d|[.:,]\d)/gu;
const KOREAN_COUNTERS =
  '명|개|잔|병|장|번|살|마리|권|대|시간|달|분|층|박|개월|곳|군데|벌|켤레|송이|그릇|인분';
const KOREAN_SPOKEN_COUNT = new RegExp(`(${KOREAN_NATIVE_NUMERAL_PATTERN})\\s?(?:${KOREAN_COUNTERS})`, 'gu');
const DIGITS = /\d[\d.,]*\d|\d/gu;

type Groups = readonly (string | undefined)[];

/** Runs a pattern over what is left of the text and blanks out each match, so no value is read twice. */
function take(state: { text: string }, pattern: RegExp, read: (groups: Groups) => void): void {
  state.text = state.text.replace(pattern, (...args: unknown[]) => {
    // The replacer gets the match and its groups, then the offset and the whole text.
    const groups = args.slice(0, -2) as string[];
    read(groups);
    return ' '.repeat(groups[0]!.length);
  });
}

function numbersIn(language: Language, written: string): number[] {
  const value = parseWrittenNumber(language, written);
  if (value !== null) return [value];
  // "1.2.3" or "3,4" in the other language's habit: each run of digits stands for itself.
  return (written.match(/\d+/g) ?? []).map(Number);
}

function hourAndMinute(hour: number, minute: number, strong: boolean, fullDay: boolean): StatedTime[] {
  return hour <= 24 && minute <= 59 ? [{ hour, minute, strong, fullDay }] : [];
}

/** An hour written in digits is fixed on the 24-hour clock once it could not be a 12-hour one. */
const beyondHalfDay = (hour: number) => hour === 0 || hour > 12;

function koreanQuantities(text: string): Quantities {
  const found: Quantities = { amounts: [], times: [], dates: [], numbers: [] };
  const state = { text: text.normalize('NFC') };
  take(state, SYMBOL_AMOUNT, ([, symbol, digits]) => {
    const value = parseWrittenNumber('KO', digits!);
    if (value !== null) found.amounts.push({ currency: CURRENCY_SYMBOLS[symbol!]!, value });
  });
  take(state, KOREAN_AMOUNT, ([, digits, unit]) => {
    const value = parseKoreanAmount(digits!);
    if (value !== null) found.amounts.push({ currency: CURRENCY_WORDS[unit!.toLowerCase()]!, value });
  });
  take(state, KOREAN_DATE, ([, month, day]) =>
    found.dates.push({ month: Number(month), day: day === undefined ? null : Number(day), strong: true }),
  );
  take(state, KOREAN_TIME, ([whole, part, hour]) => {
    const time = parseWrittenTime('KO', whole!);
    if (time) found.times.push({ ...time, strong: true, fullDay: !!part || beyondHalfDay(Number(hour)) });
  });
  take(state, KOREAN_DIGITAL_TIME, ([, hour, minute]) =>
    found.times.push(...hourAndMinute(Number(hour), Number(minute), true, beyondHalfDay(Number(hour)))),
  );
  take(state, KOREAN_SPOKEN_HOUR, ([, word]) => {
    const hour = koreanNativeNumber(word!);
    if (hour !== null) found.times.push({ hour, minute: 0, strong: false, fullDay: false });
  });
  take(state, KOREAN_SPOKEN_COUNT, ([, word]) => {
    const value = koreanNativeNumber(word!);
    if (value !== null) found.numbers.push({ value, strong: false });
  });
  take(state, DIGITS, ([digits]) =>
    numbersIn('KO', digits!).forEach((value) => found.numbers.push({ value, strong: true })),
  );
  return found;
}

function turkishQuantities(text: string): Quantities {
  const found: Quantities = { amounts: [], times: [], dates: [], numbers: [] };
  const state = { text: turkishLowerCase(text) };
  take(state, SYMBOL_AMOUNT, ([, symbol, digits]) => {
    const value = parseWrittenNumber('TR', digits!);
    if (value !== null) found.amounts.push({ currency: CURRENCY_SYMBOLS[symbol!]!, value });
  });
  take(state, TURKISH_AMOUNT, ([, digits, thousands, unit]) => {
    const value = parseWrittenNumber('TR', digits!);
    if (value !== null) {
      found.amounts.push({ currency: CURRENCY_WORDS[unit!]!, value: thousands ? value * 1000 : value });
    }
  });
  take(state, TURKISH_DATE, ([, day, month]) =>
    found.dates.push({ month: TURKISH_MONTH_NAMES.indexOf(month!) + 1, day: Number(day), strong: true }),
  );
  take(state, TURKISH_MONTH_WORD, ([, month]) =>
    found.dates.push({ month: TURKISH_MONTH_NAMES.indexOf(month!) + 1, day: null, strong: false }),
  );
  // Turkish writes clock times on the 24-hour clock (21.00); "saat 3" alone may be either.
  take(state, TURKISH_DIGITAL_TIME, ([, hour, minute]) =>
    found.times.push(...hourAndMinute(Number(hour), Number(minute), true, true)),
  );
  take(state, TURKISH_HOUR, ([, hour]) =>
    found.times.push(...hourAndMinute(Number(hour), 0, true, beyondHalfDay(Number(hour)))),
  );
  take(state, DIGITS, ([digits]) =>
    numbersIn('TR', digits!).forEach((value) => found.numbers.push({ value, strong: true })),
  );
  for (const value of turkishWordNumbers(state.text)) found.numbers.push({ value, strong: false });
  return found;
}

export function extractQuantities(language: Language, text: string): Quantities {
  return language === 'KO' ? koreanQuantities(text) : turkishQuantities(text);
}
