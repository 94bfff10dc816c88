/*
 * Checks how cart texts are joined into one order sentence and closed with the polite word of the
 * given language.
 */
import type { Language } from '@vonu/contract';
import { describe, expect, it } from 'vitest';
import { scanOrderSource } from './scanOrderSource';

describe('scanOrderSource', () => {
  // Blank texts drop out first. Only a lone Korean item gets "하나", and a text already ending
  // politely, such as "Su LÜTFEN ", is just trimmed.
  it.each<[Language, string[], string | null]>([
    ['KO', ['비빔밥'], '비빔밥 하나 주세요'],
    ['KO', ['비빔밥', '커피'], '비빔밥하고 커피 주세요'],
    ['KO', ['비빔밥', ' 커피 ', '김치'], '비빔밥하고 커피하고 김치 주세요'],
    ['KO', ['물 주세요  '], '물 주세요'],
    ['KO', ['  ', ''], null],
    ['TR', ['Çay'], 'Çay lütfen'],
    ['TR', ['Su LÜTFEN '], 'Su LÜTFEN'],
    ['TR', ['A', 'B', 'C'], 'A, B ve C lütfen'],
    ['TR', ['A', 'B', 'C lütfen'], 'A, B ve C lütfen'],
    // The whole cart takes the first item's grammar.
    ['TR', ['Ayran', '비빔밥'], 'Ayran ve 비빔밥 lütfen'],
    ['KO', ['비빔밥', 'Ayran'], '비빔밥하고 Ayran 주세요'],
  ])('%s %j gives %j', (language, texts, sentence) => {
    expect(scanOrderSource(language, texts)).toBe(sentence);
  });
});
