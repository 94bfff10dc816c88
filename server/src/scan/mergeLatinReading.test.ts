/*
 * Merges small hand-made readings of one line and compares the resulting text, covering
 * replacement, splitting, Hangul protection and full-width forms.
 */
import { describe, expect, it } from 'vitest';
import { mergeLatinReading } from './mergeLatinReading.js';
import type { OcrLine, OcrWord } from './recognizeText.js';

/**
 * Top and height are fixed, so words always overlap vertically and only left and width decide what
 * matches.
 */
const word = (text: string, left: number, width: number, confidence = 90): OcrWord => ({
  text,
  left,
  top: 100,
  width,
  height: 50,
  confidence,
});
const texts = (lines: OcrLine[]) => lines.map((line) => line.words.map((each) => each.text).join(' '));

describe('mergeLatinReading', () => {
  // In the Hangul case '9,0004' is surer, 95 against 87, but it spans 180 to 340 and so covers '원'
  // at 290 to 340. That bars it, and '9,000' stays.
  it.each<[string, OcrWord[], OcrWord[], string]>([
    [
      'a Latin word the Korean model misread',
      [word('불고기', 0, 150), word('841808!', 180, 190, 79), word('300TL', 420, 160)],
      [word('e', 0, 40, 20), word('117', 60, 80, 30), word('Bulgogi', 182, 186, 95), word('300TL', 421, 159)],
      '불고기 Bulgogi 300TL',
    ],
    [
      'one misread word that was two',
      [word('Ayran', 0, 150), word('607Ｌ', 300, 120, 60)],
      [word('Ayran', 0, 150), word('60', 300, 50, 0), word('TL', 360, 60, 0)],
      'Ayran 60 TL',
    ],
    [
      'Hangul, and a Turkish reading that reaches into it',
      [word('비빔밥', 0, 150), word('9,000', 180, 100, 87), word('원', 290, 50)],
      [word('HIk', 0, 150, 40), word('9,0004', 180, 160, 95)],
      '비빔밥 9,000 원',
    ],
    [
      'a word the two-language reading was surer of, full-width forms made plain',
      [word('Kahve', 0, 150, 96), word('２５ＴＬ', 200, 100, 90)],
      [word('Kahue', 0, 150, 70)],
      'Kahve 25TL',
    ],
  ])('%s', (_name, both, latin, merged) => {
    expect(texts(mergeLatinReading([{ words: both }], [{ words: latin }]))).toEqual([merged]);
  });
});
