/*
 * Tables of inputs and expected results for the functions that turn loosely typed setting values
 * into valid ones, and for two decisions based on them. Most inputs are deliberately wrong in
 * type, case or range, because the functions take unknown values and are expected to answer with a
 * fallback rather than throw.
 */
import { describe, expect, it } from 'vitest';
import {
  clampBeginnerStep,
  clampTtsRate,
  flagOffUnlessOne,
  flagOnUnlessZero,
  normalizePhrasebookCategory,
  normalizePhrasebookPoliteness,
  normalizePhrasebookRelationship,
  normalizePhrasebookSourceLanguage,
  normalizePoliteness,
  normalizeRelationship,
  normalizeSourceLanguage,
  shouldRecordHistory,
  shouldShowPronunciation,
  type PronunciationMode,
} from './settings';

describe('normalisers', () => {
  // The plain normalisers fall back to a real choice (STRANGER, POLITE, KO), while the phrasebook
  // ones fall back to an empty string. Matching is case-sensitive, so 'tr' becomes KO.
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['relationship', normalizeRelationship, 'FAMILY', 'FAMILY'],
    ['relationship', normalizeRelationship, 'ANY', 'STRANGER'],
    ['relationship', normalizeRelationship, 'family', 'STRANGER'],
    ['relationship', normalizeRelationship, undefined, 'STRANGER'],
    ['politeness', normalizePoliteness, 'CASUAL', 'CASUAL'],
    ['politeness', normalizePoliteness, '', 'POLITE'],
    ['source language', normalizeSourceLanguage, 'TR', 'TR'],
    ['source language', normalizeSourceLanguage, 'EN', 'KO'],
    ['source language', normalizeSourceLanguage, 'tr', 'KO'],
    ['phrasebook language', normalizePhrasebookSourceLanguage, 'TR', 'TR'],
    ['phrasebook language', normalizePhrasebookSourceLanguage, 'KO', 'KO'],
    ['phrasebook language', normalizePhrasebookSourceLanguage, 'EN', ''],
    ['phrasebook relationship', normalizePhrasebookRelationship, 'ANY', 'ANY'],
    ['phrasebook relationship', normalizePhrasebookRelationship, 'WORK', 'WORK'],
    ['phrasebook relationship', normalizePhrasebookRelationship, 'any', ''],
    ['phrasebook politeness', normalizePhrasebookPoliteness, 'HONORIFIC', 'HONORIFIC'],
    ['phrasebook politeness', normalizePhrasebookPoliteness, 'ANY', ''],
    ['phrasebook politeness', normalizePhrasebookPoliteness, null, ''],
  ])('%s: %j → %j', (_name, normalize, value, expected) => {
    expect(normalize(value)).toBe(expected);
  });

  // The accepted form starts with a lower-case letter and is at most 32 characters long: 32 pass
  // and 33 give the empty string, with no cutting to length.
  it.each([
    ['food', 'food'],
    ['a', 'a'],
    ['x1_y-2', 'x1_y-2'],
    ['a'.repeat(32), 'a'.repeat(32)],
    ['a'.repeat(33), ''],
    ['Food', ''],
    ['1food', ''],
    ['_food', ''],
    ['-food', ''],
    ['foo d', ''],
    ['café', ''],
    ['', ''],
    [42, ''],
  ])('phrasebook category %j → %j', (value, expected) => {
    expect(normalizePhrasebookCategory(value)).toBe(expected);
  });
});

describe('clamps', () => {
  // Finite numbers are pulled to the nearest bound, so 2 becomes 1.2 and 0.1 becomes 0.5. Anything
  // else, including infinity and the string '1.0', gives the default 0.75.
  it.each([
    [0.9, 0.9],
    [2, 1.2],
    [0.1, 0.5],
    [0.5, 0.5],
    [1.2, 1.2],
    ['1.0', 0.75],
    [Number.NaN, 0.75],
    [Number.POSITIVE_INFINITY, 0.75],
    [null, 0.75],
    [undefined, 0.75],
  ])('clampTtsRate(%j) → %j', (value, expected) => {
    expect(clampTtsRate(value)).toBe(expected);
  });

  // Unlike the rate, a numeric string is converted here. Fractions are dropped, and infinity gives
  // 0 rather than the upper bound 8.
  it.each([
    [3, 3],
    [9, 8],
    [-3, 0],
    [3.9, 3],
    [-0.5, 0],
    ['4', 4],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('clampBeginnerStep(%j) → %j', (value, expected) => {
    // `toBe` tells 0 from -0, so truncating -0.5 must not leave a negative zero behind.
    expect(clampBeginnerStep(value)).toBe(expected);
  });
});

describe('flag rules', () => {
  // The two rules agree on the numbers 0 and 1 and differ on everything else listed: 2, '0' and
  // null each give the column's own default.
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [2, 1, 0],
    ['1', 1, 0],
    ['0', 1, 0],
    [null, 1, 0],
    [undefined, 1, 0],
  ])('%j is %j where on by default and %j where off by default', (value, onByDefault, offByDefault) => {
    expect(flagOnUnlessZero(value)).toBe(onByDefault);
    expect(flagOffUnlessOne(value)).toBe(offByDefault);
  });
});

describe('shared decisions', () => {
  // Only the number 1 records; `true` and '1' do not count as consent.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
    [true, false],
    [null, false],
  ])('shouldRecordHistory(%j) → %j', (value, expected) => {
    expect(shouldRecordHistory(value)).toBe(expected);
  });

  // The booleans in each row are `hasGuide`, `tapped` and the expected result. A missing guide
  // wins over any mode, and a tap matters only for TAP_TO_SHOW: it does not override OFF.
  it.each<[PronunciationMode, boolean, boolean, boolean]>([
    ['ALWAYS', true, false, true],
    ['BEGINNER_ONLY', true, false, true],
    ['TAP_TO_SHOW', true, false, false],
    ['TAP_TO_SHOW', true, true, true],
    ['OFF', true, true, false],
    ['ALWAYS', false, true, false],
    ['TAP_TO_SHOW', false, true, false],
  ])('shouldShowPronunciation(%j, hasGuide %j, tapped %j) → %j', (mode, hasGuide, tapped, expected) => {
    expect(shouldShowPronunciation(mode, { hasGuide, tapped })).toBe(expected);
  });
});
