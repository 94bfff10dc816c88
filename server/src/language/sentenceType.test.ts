/*
 * Checks two readings of the same kind of sentence: a typed text may leave its type open and give
 * null, while a catalogue text gets one of the two types. The pair "갈까요" and "같이 갈까요" shows it,
 * null when typed and a question in the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { catalogueSentenceType, statedSentenceType } from './sentenceType.js';

describe('sentence type', () => {
  it.each<[string, string, 'QUESTION' | 'STATEMENT' | null]>([
    ['KO', '카드 돼요?', 'QUESTION'],
    ['KO', '카드 돼요.', 'STATEMENT'],
    ['KO', '카드 돼요!', 'STATEMENT'],
    ['KO', '카드 돼요', null],
    ['KO', '"카드 돼요?"', 'QUESTION'],
    ['KO', '갈까요', null],
    ['TR', 'Bu 250 lira mı', 'QUESTION'],
    ['TR', 'Bu 250 lira mı.', 'QUESTION'],
    ['TR', 'Kahvaltı dahil misiniz', 'QUESTION'],
    ['TR', 'Kahvaltı dahil.', 'STATEMENT'],
    ['TR', 'Kahvaltı dahil', null],
    ['TR', 'Tamam mı?', 'QUESTION'],
  ])('a typed %s text "%s" states %s', (language, text, expected) => {
    // Closing quotes are stripped before the mark is read, and the Turkish particle is tested
    // before the full stop, so "Bu 250 lira mı." stays a question.
    expect(statedSentenceType(language as 'KO' | 'TR', text)).toBe(expected);
  });

  it.each<[string, string, 'QUESTION' | 'STATEMENT']>([
    ['KO', '조식 포함이에요?', 'QUESTION'],
    ['KO', '같이 갈까요', 'QUESTION'],
    ['KO', '조식 포함이에요.', 'STATEMENT'],
    ['KO', '화장실', 'STATEMENT'],
    ['TR', 'Kahvaltı dahil mi?', 'QUESTION'],
    ['TR', 'Hesap', 'STATEMENT'],
  ])('a catalogue %s text "%s" is a %s', (language, text, expected) => {
    expect(catalogueSentenceType(language as 'KO' | 'TR', text)).toBe(expected);
  });
});
