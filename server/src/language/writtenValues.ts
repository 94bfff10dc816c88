// Numbers, amounts, times and dates as Korean and Turkish write them, read into plain values. Korean
// groups thousands with a comma and writes decimals with a point; Turkish does the opposite.
import type { Language } from '@vonu/contract';
import { turkishLowerCase } from './turkishLowerCase.js';

const WRITTEN_NUMBER: Readonly<Record<Language, RegExp>> = {
  KO: /^(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d+))?$/,
  TR: /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+))?$/,
};

/** A number in digits as the language writes it ("15,000.50" in Korean, "15.000,50" in Turkish). */
export function parseWrittenNumber(language: Language, text: string): number | null {
  const match = WRITTEN_NUMBER[language].exec(text.trim());
  if (!match) return null;
  const whole = match[1]!.replace(/[.,]/g, '');
  return Number(match[2] === undefined ? whole : `${whole}.${match[2]}`);
}

const KOREAN_UNITS: readonly [string, number][] = [
  ['만', 10_000],
  ['천', 1_000],
  ['백', 100],
];

/** A Korean amount with 만, 천 and 백 ("1만 5천", "3천500", "15,000"), or null. */
export function parseKoreanAmount(text: string): number | null {
  let rest = text.replace(/\s+/g, '');
  if (rest === '') return null;
  let total = 0;
  for (const [unit, size] of KOREAN_UNITS) {
    const at = rest.indexOf(unit);
    if (at === -1) continue;
    const head = rest.slice(0, at);
    const count = head === '' ? 1 : parseWrittenNumber('KO', head);
    if (count === null) return null;
    total += count * size;
    rest = rest.slice(at + 1);
  }
  if (rest !== '') {
    const tail = parseWrittenNumber('KO', rest);
    if (tail === null) return null;
    total += tail;
  }
  return total;
}

/** A time of day on the 24-hour clock. */
export interface ClockTime {
  hour: number;
  minute: number;
}

/**
 * The Korean words for a part of the day, with the hours (1 to 12) each may name and what it adds to
 * them on the 24-hour clock. 12 is the odd one out: 오전/밤/새벽 12시 is midnight, 오후/낮 12시 noon.
 */
const DAY_PARTS: Readonly<Record<string, (hour: number) => number | null>> = {
  오전: (hour) => (hour === 12 ? 0 : hour),
  오후: (hour) => (hour === 12 ? 12 : hour + 12),
  아침: (hour) => (hour >= 5 && hour <= 11 ? hour : null),
  낮: (hour) => (hour === 12 ? 12 : hour <= 6 ? hour + 12 : hour >= 10 ? hour : null),
  저녁: (hour) => (hour >= 5 && hour <= 11 ? hour + 12 : null),
  밤: (hour) => (hour === 12 ? 0 : hour <= 5 ? hour : hour + 12),
  새벽: (hour) => (hour === 12 ? 0 : hour <= 6 ? hour : null),
};

/** The day-part words as a pattern alternative. */
export const KOREAN_DAY_PARTS = Object.keys(DAY_PARTS).join('|');

const KOREAN_TIME = new RegExp(`^(${KOREAN_DAY_PARTS})?(\\d{1,2})시(?:(\\d{1,2})분|(반))?$`);
const DIGITAL_TIME = /^(\d{1,2})[.:](\d{2})$/;

function clockTime(hour: number, minute: number): ClockTime | null {
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/**
 * The hour on the 24-hour clock of a Korean hour said with a part of the day, or null when the two do
 * not go together (오후 15시, 저녁 2시). Without a part of the day the hour stands as it is.
 */
export function koreanDayPartHour(part: string | undefined, hour: number): number | null {
  if (part === undefined) return hour;
  if (hour < 1 || hour > 12) return null;
  return DAY_PARTS[part]?.(hour) ?? null;
}

/**
 * A time of day the way Korean speaks it, on the 12-hour clock with its part of the day: 새벽 2시,
 * 오전 9시 30분, 낮 12시 (noon), 오후 3시, 저녁 6시 30분, 밤 10시, 밤 12시 (midnight).
 */
export function koreanClockText({ hour, minute }: ClockTime): string {
  const part =
    hour === 0 || hour >= 21
      ? '밤'
      : hour <= 5
        ? '새벽'
        : hour <= 11
          ? '오전'
          : hour === 12
            ? '낮'
            : hour <= 17
              ? '오후'
              : '저녁';
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return minute === 0 ? `${part} ${twelve}시` : `${part} ${twelve}시 ${minute}분`;
}

/** A time of day as the language writes it: "오후 3시 30분", "밤 12시", "15:30"; "15.30", "15:30", "15". */
export function parseWrittenTime(language: Language, text: string): ClockTime | null {
  const bare = text.replace(/\s+/g, language === 'KO' ? '' : ' ').trim();
  const digital = DIGITAL_TIME.exec(bare);
  if (digital) return clockTime(Number(digital[1]), Number(digital[2]));
  if (language === 'TR') return /^\d{1,2}$/.test(bare) ? clockTime(Number(bare), 0) : null;
  const korean = KOREAN_TIME.exec(bare);
  if (!korean) return null;
  const hour = koreanDayPartHour(korean[1], Number(korean[2]));
  if (hour === null) return null;
  const minute = korean[4] ? 30 : Number(korean[3] ?? 0);
  return clockTime(hour, minute);
}

export interface CalendarDate {
  month: number;
  /** Null when only the month is named. */
  day: number | null;
}

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The Turkish month names, as the templates write them. */
export const TURKISH_MONTHS: readonly string[] = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

/** The same in lower case, as a reader meets them. */
export const TURKISH_MONTH_NAMES: readonly string[] = TURKISH_MONTHS.map(turkishLowerCase);

export function calendarDate(month: number, day: number | null): CalendarDate | null {
  if (!Number.isInteger(month) || month < 1 || month > 12) return null;
  if (day !== null && (!Number.isInteger(day) || day < 1 || day > DAYS_IN_MONTH[month - 1]!)) return null;
  return { month, day };
}

/** A day of the year: "3월 5일"; "5 Mart". Impossible days (2월 30일) are refused. */
export function parseWrittenDate(language: Language, text: string): CalendarDate | null {
  if (language === 'KO') {
    const match = /^(\d{1,2})월(\d{1,2})일$/.exec(text.replace(/\s+/g, ''));
    return match ? calendarDate(Number(match[1]), Number(match[2])) : null;
  }
  const match = /^(\d{1,2}) (\p{L}+)$/u.exec(turkishLowerCase(text).replace(/\s+/g, ' ').trim());
  if (!match) return null;
  const month = TURKISH_MONTH_NAMES.indexOf(match[2]!);
  return month === -1 ? null : calendarDate(month + 1, Number(match[1]));
}
