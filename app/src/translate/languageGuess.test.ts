/*
 * Runs the guess over a table of texts paired with the language each should give, or null where no
 * letter tells.
 */
import { describe, expect, it } from 'vitest';
import type { Language } from '../store/settings';
import { guessSourceLanguage } from './languageGuess';

describe('guessSourceLanguage', () => {
  it.each<[string, string, Language | null]>([
    ['Latin letters without a Turkish one', 'Merhaba', null],
    ['digits only', '2024 15:30', null],
    ['spaces only', '   ', null],
    ['a Turkish word', 'Günaydın', 'TR'],
    ['a dotted capital', 'İstanbul', 'TR'],
    ['Hangul syllables', '안녕하세요', 'KO'],
    ['compatibility jamo', 'ㅋㅋ', 'KO'],
    ['conjoining jamo', '\u1100\u1161', 'KO'],
    ['two syllables against one ğ', '안녕 ğ', 'KO'],
    ['a tie', '가 ş', 'KO'],
    ['more Turkish letters than Hangul', '가 çöş', 'TR'],
    ['a decomposed ü, composed before counting', 'u\u0308', 'TR'],
  ])('%s', (_case, text, expected) => {
    expect(guessSourceLanguage(text)).toBe(expected);
  });
});
