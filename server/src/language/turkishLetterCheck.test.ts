import { describe, expect, it } from 'vitest';
import { foldTurkishMarks, TurkishLetterCheck } from './turkishLetterCheck.js';

const check = new TurkishLetterCheck([
  'teşekkür',
  'günaydın',
  'iyi',
  'çok',
  'su',
  'şu',
  'açık',
  'acık',
  'kız',
  'ilaç',
]);

describe('TurkishLetterCheck', () => {
  it.each([
    ['Teşekkürler, çok iyi.'],
    ['Günaydın!'],
    ['Su mu, şu mu?'],
    // two listed words that differ only in their marks both stay allowed
    ['Açık mı? Acıktım.'],
    // unknown words are left alone
    ['Merhaba arkadaşlar'],
    // circumflexes are not marks the list cares about
    ['Kâğıt'],
    // the Korean currency keeps its w
    ['15.000 won, yani Kore wonu'],
    // a final ç softens to c before a vowel
    ['İlacınız var mı?'],
  ])('accepts %s', (text) => {
    expect(check.problems(text)).toEqual([]);
  });

  it.each([
    ['Tesekkurler', '"Tesekkurler" looks like a misspelling of "teşekkür"'],
    ['Gunaydin', '"Gunaydin" looks like a misspelling of "günaydın"'],
    ['cok güzel', '"cok" looks like a misspelling of "çok"'],
    // dotted and dotless i swapped, also through Turkish capitals
    ['ıyı', '"ıyı" looks like a misspelling of "iyi"'],
    ['IYI', '"IYI" looks like a misspelling of "iyi"'],
    ['kiz', '"kiz" looks like a misspelling of "kız"'],
    ['ilac lazım', '"ilac" looks like a misspelling of "ilaç"'],
    ['Wifi var', '"Wifi" has letters Turkish does not use: W'],
  ])('flags %s', (text, problem) => {
    expect(check.problems(text)).toEqual([problem]);
  });

  it('matches short words only whole, so a longer word that starts alike is not taken for them', () => {
    expect(new TurkishLetterCheck(['şu']).problems('sucuk')).toEqual([]);
    expect(new TurkishLetterCheck(['şu']).problems('su')).toEqual(['"su" looks like a misspelling of "şu"']);
  });

  it('folds the Turkish marks and circumflexes', () => {
    expect(foldTurkishMarks('çğıöşüâ')).toBe('cgiosua');
  });
});
