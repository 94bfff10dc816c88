/*
 * Checks Turkish noun inflection against whole expected words, so harmony, buffer letters,
 * softening and apostrophes are tested together as they combine. Each row passes a noun, with the
 * hints its spelling cannot supply, and a form to turkishNounForm. Further tables cover the
 * refused forms and call the two helpers directly: softened supplies the stem before a vowel, and
 * thirdPersonPossessive builds the ending that a compound must carry.
 */
import { describe, expect, it } from 'vitest';
import {
  softened,
  thirdPersonPossessive,
  TurkishFormError,
  turkishNounForm,
  type TurkishNoun,
  type TurkishNounForm,
} from './turkishNounForms.js';

describe('turkishNounForm', () => {
  // The hints change the path a noun takes. A given stem switches the buffer letter off, so "su"
  // with "suy" yields "suyun". A head has its ending cut from the compound and rebuilt: for "kredi
  // kartı" and "kart", "kartı" is removed, "kredi " remains, "kart" becomes "kartım", and the
  // object vowel makes "kredi kartımı". Suffixes that start with a consonant attach to the word as
  // written, so "cep" softens in "cebim" but not in "cepte".
  it.each<[string, TurkishNoun, TurkishNounForm, string]>([
    // Two-way harmony (a/e) and four-way harmony (ı/i/u/ü).
    ['dative, back vowel', { word: 'okul' }, 'DAT', 'okula'],
    ['dative, front vowel', { word: 'otel' }, 'DAT', 'otele'],
    ['accusative after ı', { word: 'kapı' }, 'ACC', 'kapıyı'],
    ['accusative after u', { word: 'okul' }, 'ACC', 'okulu'],
    ['accusative after ü', { word: 'otobüs' }, 'ACC', 'otobüsü'],
    ['accusative after e', { word: 'bilet' }, 'ACC', 'bileti'],
    ['the circumflex sounds as its vowel', { word: 'dükkân' }, 'ACC', 'dükkânı'],
    // Buffer letters after a vowel: y, n, s.
    ['y before the dative', { word: 'hastane' }, 'DAT', 'hastaneye'],
    ['y before the accusative', { word: 'kahve' }, 'ACC', 'kahveyi'],
    ['n before the genitive', { word: 'araba' }, 'GEN', 'arabanın'],
    ['no buffer before the possessive', { word: 'çanta' }, 'POSS1', 'çantam'],
    ['s in the third person of a head', { word: 'diş fırçası', head: 'fırça' }, 'POSS1', 'diş fırçam'],
    // d or t after a voiceless consonant.
    ['locative after a voiced consonant', { word: 'otel' }, 'LOC', 'otelde'],
    ['locative after s', { word: 'otobüs' }, 'LOC', 'otobüste'],
    ['ablative after k', { word: 'durak' }, 'ABL', 'duraktan'],
    ['instrumental after a consonant', { word: 'otobüs' }, 'INS', 'otobüsle'],
    ['instrumental after a vowel', { word: 'taksi' }, 'INS', 'taksiyle'],
    ['instrumental of a compound', { word: 'kredi kartı', head: 'kart' }, 'INS', 'kredi kartıyla'],
    ['instrumental of a name', { word: 'Ankara', proper: true }, 'INS', "Ankara'yla"],
    // Softening before a vowel, and where it does not happen.
    ['p → b', { word: 'kitap' }, 'ACC', 'kitabı'],
    ['ç → c', { word: 'ilaç' }, 'POSS1', 'ilacım'],
    ['k → ğ', { word: 'bardak' }, 'DAT', 'bardağa'],
    ['nk → ng', { word: 'renk' }, 'ACC', 'rengi'],
    ['t keeps by default', { word: 'bilet' }, 'POSS1', 'biletim'],
    ['t → d where listed', { word: 'yoğurt' }, 'ACC', 'yoğurdu'],
    ['one syllable keeps', { word: 'top' }, 'ACC', 'topu'],
    ['one syllable softens where listed', { word: 'cep' }, 'LOC', 'cepte'],
    ['listed one syllable before a vowel', { word: 'cep' }, 'POSS1', 'cebim'],
    ['a longer word that keeps', { word: 'otopark' }, 'DAT', 'otoparka'],
    ['a listed one syllable in t', { word: 'cilt' }, 'POSS1', 'cildim'],
    ['front vowels after an Arabic a', { word: 'ishal', front: true }, 'POSS1', 'ishalim'],
    ['no softening before a consonant', { word: 'kitap' }, 'WITHOUT', 'kitapsız'],
    // What the word brings along.
    ['a dropped vowel', { word: 'burun', stem: 'burn' }, 'POSS1', 'burnum'],
    ['the dropped vowel stays before a consonant', { word: 'burun', stem: 'burn' }, 'LOC', 'burunda'],
    ['su takes y everywhere', { word: 'su', stem: 'suy' }, 'GEN', 'suyun'],
    ['front vowels after a back one', { word: 'saat', front: true }, 'DAT', 'saate'],
    ['front rounded after a back one', { word: 'alkol', front: true }, 'WITHOUT', 'alkolsüz'],
    // Compounds ending in the possessive take n before a case.
    ['compound dative', { word: 'otobüs durağı', head: 'durak' }, 'DAT', 'otobüs durağına'],
    ['compound locative', { word: 'tren istasyonu', head: 'istasyon' }, 'LOC', 'tren istasyonunda'],
    ['compound genitive', { word: 'havalimanı', head: 'liman' }, 'GEN', 'havalimanının'],
    ['compound possessive as object', { word: 'kredi kartı', head: 'kart' }, 'POSS1ACC', 'kredi kartımı'],
    // Names: an apostrophe, no softening.
    ['name dative', { word: 'İstanbul', proper: true }, 'DAT', "İstanbul'a"],
    ['name after a vowel', { word: 'Ankara', proper: true }, 'GEN', "Ankara'nın"],
    ['name locative after s', { word: 'Efes', proper: true }, 'LOC', "Efes'te"],
    ['name not softened', { word: 'Zonguldak', proper: true }, 'DAT', "Zonguldak'a"],
    // The question particle as a word of its own.
    ['question after a back vowel', { word: 'otogar' }, 'Q', 'otogar mı'],
    ['question after ü', { word: 'otobüs' }, 'Q', 'otobüs mü'],
  ])('%s: %o %s → %s', (_, noun, form, expected) => {
    // The comparison is exact, so a wrong vowel, a lost space before the question particle or a
    // missing apostrophe each fails the row. The first column only labels the case.
    expect(turkishNounForm(noun, form)).toBe(expected);
  });

  // Three different guards are reached. Names are refused their possessive and -sIz forms before
  // any stem is built. "domuz eti" matches its head's ending "eti" and fails only at the -sIz
  // form. "kredi kartı" with head "para" fails earlier, because the expected ending would be
  // "parası".
  it.each<[TurkishNoun, TurkishNounForm]>([
    [{ word: 'İstanbul', proper: true }, 'POSS1'],
    [{ word: 'Ankara', proper: true }, 'WITHOUT'],
    [{ word: 'domuz eti', head: 'et' }, 'WITHOUT'],
    [{ word: 'kredi kartı', head: 'para' }, 'DAT'],
  ])('refuses a form the noun does not take: %o %s', (noun, form) => {
    expect(() => turkishNounForm(noun, form)).toThrow(TurkishFormError);
  });
});

describe('softened and thirdPersonPossessive', () => {
  it.each([
    ['kebap', 'kebab'],
    ['ağaç', 'ağac'],
    ['kilit', 'kilid'],
    ['saç', 'saç'],
    ['laptop', 'laptop'],
    ['otel', 'otel'],
  ])('%s softens to %s', (word, stem) => {
    // The syllable count picks the rule: "saç" has one and is not listed as softening, so it
    // stays. Longer words in p or ç soften unless listed, as "laptop" is, while those in t, like
    // "kilit", soften only when listed.
    expect(softened(word)).toBe(stem);
  });

  // The columns are head, stem, front flag and expected ending. Without its stem "su" would take
  // the buffer s and give "susu"; the front flag turns the a of "terminal" into e for harmony,
  // which yields the final i.
  it.each<[string, string | undefined, boolean, string]>([
    ['durak', undefined, false, 'durağı'],
    ['fırça', undefined, false, 'fırçası'],
    ['su', 'suy', false, 'suyu'],
    ['terminal', undefined, true, 'terminali'],
    ['izin', 'izn', false, 'izni'],
  ])('%s ends a compound as %s', (head, stem, front, ending) => {
    expect(thirdPersonPossessive(head, stem, front)).toBe(ending);
  });
});
