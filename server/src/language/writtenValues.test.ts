/*
 * Table-driven checks that pin the edges of reading clock times and Korean number words. The first
 * table feeds bare time texts to the parser, the second gives whole phrases to the extractor,
 * which must also say whether the hour is fixed on the 24-hour clock, and the third tries single
 * number words. Refusal is a result too: the parser and the number reader are expected to give
 * null for texts they cannot hold.
 */
import { describe, expect, it } from 'vitest';
import { extractQuantities } from './extractQuantities.js';
import { koreanNativeNumber } from './numberWords.js';
import { parseWrittenTime } from './writtenValues.js';

describe('parseWrittenTime', () => {
  it.each<[string, string, string | null]>([
    ['KO', '오전 12시', '00:00'],
    ['KO', '오전 1시', '01:00'],
    ['KO', '오전 11시 30분', '11:30'],
    ['KO', '오후 12시', '12:00'],
    ['KO', '오후 1시', '13:00'],
    ['KO', '오후 3시 반', '15:30'],
    ['KO', '낮 12시', '12:00'],
    ['KO', '낮 1시', '13:00'],
    ['KO', '저녁 7시', '19:00'],
    ['KO', '밤 12시', '00:00'],
    ['KO', '밤 12시 30분', '00:30'],
    ['KO', '밤 1시', '01:00'],
    ['KO', '밤 11시', '23:00'],
    ['KO', '새벽 12시', '00:00'],
    ['KO', '새벽 1시', '01:00'],
    ['KO', '아침 8시', '08:00'],
    ['KO', '12시', '12:00'],
    ['KO', '0시 30분', '00:30'],
    ['KO', '15시', '15:00'],
    ['TR', '00.30', '00:30'],
    ['TR', '12.00', '12:00'],
    // A part of the day that cannot hold the hour is refused rather than guessed.
    ['KO', '오후 15시', null],
    ['KO', '오전 0시', null],
    ['KO', '저녁 2시', null],
    ['KO', '새벽 9시', null],
    ['KO', '24시', null],
  ])('%s %s', (language, text, expected) => {
    const time = parseWrittenTime(language as 'KO' | 'TR', text);
    // Padding makes hour 0, minute 30 compare as "00:30"; a refused text stays null, so it cannot
    // pass for midnight.
    const shown = time
      ? `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`
      : null;
    expect(shown).toBe(expected);
  });

  it.each<[string, string, { hour: number; fullDay: boolean }]>([
    ['KO', '밤 12시에 만나요', { hour: 0, fullDay: true }],
    ['KO', '3시에 만나요', { hour: 3, fullDay: false }],
    ['KO', '15시에 만나요', { hour: 15, fullDay: true }],
    ['TR', "Saat 21.00'de", { hour: 21, fullDay: true }],
    ['TR', 'saat 3', { hour: 3, fullDay: false }],
  ])('states %s "%s" on the 24-hour clock only when it is fixed there', (language, text, expected) => {
    // The expected array has one element, so a text must yield exactly one time; objectContaining
    // leaves that time's other fields unchecked.
    expect(extractQuantities(language as 'KO' | 'TR', text).times).toEqual([
      expect.objectContaining(expected),
    ]);
  });
});

describe('koreanNativeNumber', () => {
  it.each<[string, number | null]>([
    ['한', 1],
    ['두', 2],
    ['세', 3],
    ['네', 4],
    ['다섯', 5],
    ['열', 10],
    ['열두', 12],
    ['스무', 20],
    ['스물', 20],
    ['스물다섯', 25],
    ['서른', 30],
    ['마흔세', 43],
    // 스무 only ever stands alone before a counter.
    ['스무하나', null],
    ['백', null],
  ])('%s', (word, value) => {
    expect(koreanNativeNumber(word)).toBe(value);
  });
});
