/*
 * Checks readSlotValue row by row: a slot kind, the language, the text as written and the
 * canonical value expected, or null for a refusal. The place list comes from the testing catalogue
 * and matters to the PLACE rows alone. Near misses sit beside readable values to fix the border:
 * "1,5 bin" comes to 1500, while "1,2345 bin" would be 1234.5 won, no whole number, and is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import type { Language, SlotKind } from '../content/contentCodes.js';
import { translationCatalogue } from '../testing/translationCatalogue.js';
import { readSlotValue } from './readSlotValue.js';

const { places } = translationCatalogue();

describe('readSlotValue', () => {
  it.each<[SlotKind, Language, string, string | null]>([
    ['COUNT', 'KO', '열두', '12'],
    ['COUNT', 'TR', 'yirmi beş', '25'],
    ['COUNT', 'TR', "3'ü", '3'],
    ['COUNT', 'KO', '1000', null],
    ['AMOUNT_WON', 'KO', '3천500', '3500'],
    ['AMOUNT_WON', 'TR', '15 bin', '15000'],
    ['AMOUNT_WON', 'TR', '1,5 bin', '1500'],
    ['AMOUNT_WON', 'TR', '1,2345 bin', null],
    ['AMOUNT_WON', 'TR', '15,000', null],
    ['AMOUNT_WON', 'KO', '15.000', null],
    ['AMOUNT_LIRA', 'TR', '1.250,5', '1250.50'],
    ['AMOUNT_LIRA', 'KO', '3.125', null],
    ['TIME', 'KO', '저녁 7시 반', '19:30'],
    ['TIME', 'TR', "9.05'te", '09:05'],
    ['TIME', 'TR', '24.00', null],
    ['DATE', 'TR', "29 Şubat'ta", '02-29'],
    ['DATE', 'KO', '4월 31일', null],
    ['GATE', 'KO', 'b12', 'B12'],
    ['ROOM', 'TR', "1203'e", '1203'],
    ['PLACE', 'TR', 'Havalimanından', 'airport'],
    ['PLACE', 'KO', '부산역', null],
  ])('%s in %s: "%s" → %s', (kind, language, written, value) => {
    expect(readSlotValue({ name: 'slot', kind }, written, language, places)).toBe(value);
  });
});
