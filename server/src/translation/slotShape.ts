// What a slot value can look like in a text prepared for template matching (Korean without spaces,
// Turkish in lower case). Each kind has its own shape, so that two slots side by side ("3월 4일 10시",
// "19.30'a 4") split where their values do. A value of the right shape may still be unreadable (25시,
// 2월 30일); that is for the reader to find and report.
import type { Language, SlotKind } from '../content/contentCodes.js';
import { KOREAN_NATIVE_NUMERAL_PATTERN, TURKISH_WORD_NUMBER_PATTERN } from '../language/numberWords.js';
import { KOREAN_DAY_PARTS } from '../language/writtenValues.js';

/** Turkish digits take their case ending after an apostrophe: 19.30'a, 5'te. */
const TURKISH_ENDING = "(?:['’]\\p{L}+)?";
const KOREAN_HOUR_WORDS = `(?:${KOREAN_DAY_PARTS})?`;

const SHAPES: Readonly<Record<Language, Readonly<Record<SlotKind, string>>>> = {
  KO: {
    COUNT: `\\d[\\d,]*|${KOREAN_NATIVE_NUMERAL_PATTERN}`,
    NUMBER: '\\d+',
    ROOM: '\\d+',
    FLOOR: '\\d+',
    GATE: '[A-Za-z]?-?\\d+',
    AMOUNT_WON: '(?=[\\d만천백])(?:\\d[\\d,.]*)?(?:[만천백](?:\\d[\\d,.]*)?)*',
    AMOUNT_LIRA: '\\d[\\d,.]*',
    TIME: `${KOREAN_HOUR_WORDS}\\d{1,2}시(?:\\d{1,2}분|반)?|\\d{1,2}:\\d{2}`,
    DATE: '\\d{1,2}월\\d{1,2}일',
    PLACE: '.+?',
  },
  TR: {
    COUNT: `(?:\\d[\\d.]*|${TURKISH_WORD_NUMBER_PATTERN})${TURKISH_ENDING}`,
    NUMBER: `\\d+${TURKISH_ENDING}`,
    ROOM: `\\d+${TURKISH_ENDING}`,
    FLOOR: `\\d+${TURKISH_ENDING}`,
    GATE: `[a-z]? ?-?\\d+${TURKISH_ENDING}`,
    AMOUNT_WON: `\\d[\\d.,]*(?: bin)?${TURKISH_ENDING}`,
    AMOUNT_LIRA: `\\d[\\d.,]*${TURKISH_ENDING}`,
    TIME: `\\d{1,2}(?:[.:]\\d{2})?${TURKISH_ENDING}`,
    DATE: `\\d{1,2} \\p{L}+${TURKISH_ENDING}`,
    PLACE: '.+?',
  },
};

export function slotShape(kind: SlotKind, language: Language): string {
  return SHAPES[language][kind];
}
