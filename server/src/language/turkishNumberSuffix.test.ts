/*
 * Checks the two parts of putting a case ending on a number: finding the last word of the number
 * as spoken, and choosing the ending from that word.
 */
import { describe, expect, it } from 'vitest';
import type { TurkishCase } from './turkishNumberSuffix.js';
import { turkishCaseEnding, turkishLastNumberWord } from './turkishNumberSuffix.js';

describe('turkishLastNumberWord', () => {
  it.each([
    [0, 'sıfır'],
    [3, 'üç'],
    [15, 'beş'],
    [40, 'kırk'],
    [60, 'altmış'],
    [300, 'yüz'],
    [2000, 'bin'],
    [3_000_000, 'milyon'],
    [2_000_000_000, 'milyar'],
  ])('%i → %s', (value, word) => {
    // Only the final spoken word matters: 15 is "on beş", so "beş" is expected.
    expect(turkishLastNumberWord(value)).toBe(word);
  });

  it('refuses what is not a whole number', () => {
    expect(() => turkishLastNumberWord(1.5)).toThrow(RangeError);
  });
});

describe('turkishCaseEnding', () => {
  it.each<[string, TurkishCase, string]>([
    ['üç', 'DAT', 'e'],
    ['üç', 'LOC', 'te'],
    ['üç', 'ABL', 'ten'],
    ['altı', 'DAT', 'ya'],
    ['altı', 'LOC', 'da'],
    ['iki', 'DAT', 'ye'],
    ['kırk', 'LOC', 'ta'],
    ['dokuz', 'LOC', 'da'],
    ['yüz', 'ABL', 'den'],
    ['otuz', 'DAT', 'a'],
    ['bin', 'NOM', ''],
  ])('%s in %s takes -%s', (word, grammaticalCase, ending) => {
    // The ending comes back without the word or an apostrophe. "altı" ends in a vowel and takes
    // the buffer y.
    expect(turkishCaseEnding(word, grammaticalCase)).toBe(ending);
  });
});
