// The forms a Turkish noun takes in a sentence frame, computed from the word itself: two- and four-way
// vowel harmony, the buffer letters y, n and s, consonant softening before a vowel, the apostrophe on
// proper names and the compounds that already end in the third person possessive (otobüs durağı,
// tren istasyonu). What the rules cannot know (ağız → ağzı, saat → saati) comes with the word.

/**
 * NOM bare; ACC, DAT, LOC, ABL, GEN, INS the cases (INS "with, by": kartla, otobüsle); POSS1 "my X"
 * (çantam), POSS1ACC "my X" as an object (çantamı); WITHOUT the -sIz adjective (şekersiz); Q the word
 * with its question particle (otel mi).
 */
export const TURKISH_NOUN_FORMS = [
  'NOM',
  'ACC',
  'DAT',
  'LOC',
  'ABL',
  'GEN',
  'INS',
  'POSS1',
  'POSS1ACC',
  'WITHOUT',
  'Q',
] as const;
export type TurkishNounForm = (typeof TURKISH_NOUN_FORMS)[number];

export interface TurkishNoun {
  /** The bare form as written, possibly several words (diş fırçası). */
  word: string;
  /** The stem before a suffix that starts with a vowel, where the rules do not give it (ağz, burn, suy). */
  stem?: string;
  /** Takes front vowels though its last vowel is back: saat → saati, alkol → alkolü, kalp → kalbi. */
  front?: boolean;
  /**
   * A compound whose last word is its head in the third person possessive (kredi kartı): the head as it
   * stands alone (kart). Its possessive replaces the compound's ending (kredi kartım).
   */
  head?: string;
  /** A proper name: suffixes follow an apostrophe and the name is never softened (İstanbul'a). */
  proper?: boolean;
}

export class TurkishFormError extends Error {
  override readonly name = 'TurkishFormError';
}

const VOWELS = 'aeıioöuü';
const BACK = 'aıou';
const ROUNDED = 'oöuü';
/** The voiceless consonants (fıstıkçı şahap) that turn a following d into t. */
const VOICELESS = 'fstkçşhp';

/**
 * Words of one syllable ending in p, ç, t or k keep it before a vowel (top → topu), except these. Of
 * longer words, those ending in p, ç or k soften (kitap → kitabı), those in t keep it (bilet → bileti),
 * each with the exceptions listed below.
 */
export const SOFTENING_MONOSYLLABLES: readonly string[] = [
  'borç',
  'cep',
  'cilt',
  'dert',
  'dip',
  'dört',
  'genç',
  'grip',
  'grup',
  'harç',
  'bant',
  'kalp',
  'kap',
  'kurt',
  'renk',
  'tat',
  'taç',
  'uç',
  'yurt',
];
/** Longer words ending in p, ç or k that keep it: otopark → otoparkı, laptop → laptopu. */
export const UNSOFTENED_WORDS: readonly string[] = [
  'ahlak',
  'hukuk',
  'ittifak',
  'laptop',
  'lunapark',
  'merak',
  'otopark',
  'tebrik',
];
/** Longer words ending in t that soften it: kilit → kilidi, yoğurt → yoğurdu. */
export const SOFTENED_T_WORDS: readonly string[] = [
  'armut',
  'damat',
  'geçit',
  'kanat',
  'kâğıt',
  'kilit',
  'nohut',
  'öğüt',
  'simit',
  'umut',
  'yoğurt',
];

const SOFT: Readonly<Record<string, string>> = { p: 'b', ç: 'c', t: 'd', k: 'ğ' };

/** â î û sound as a i u for harmony: dükkân → dükkânı, rüzgâr → rüzgârı. */
const plainVowel = (char: string) => ({ â: 'a', î: 'i', û: 'u' })[char] ?? char;
const isVowel = (char: string | undefined) => char !== undefined && VOWELS.includes(plainVowel(char));
const vowelsOf = (word: string) => [...word].map(plainVowel).filter((char) => VOWELS.includes(char));

/** The last vowel that decides harmony, moved to the front where the word asks for it. */
function harmonyVowel(text: string, front: boolean): string {
  const last = vowelsOf(text).pop();
  if (last === undefined) throw new TurkishFormError(`"${text}" has no vowel to harmonise with`);
  if (!front || !BACK.includes(last)) return last;
  return { a: 'e', ı: 'i', o: 'ö', u: 'ü' }[last]!;
}

/** The two-way vowel (a/e) after a text. */
function twoWay(text: string, front = false): string {
  return BACK.includes(harmonyVowel(text, front)) ? 'a' : 'e';
}

/** The four-way vowel (ı/i/u/ü) after a text. */
function fourWay(text: string, front = false): string {
  const vowel = harmonyVowel(text, front);
  const back = BACK.includes(vowel);
  const round = ROUNDED.includes(vowel);
  return back ? (round ? 'u' : 'ı') : round ? 'ü' : 'i';
}

/** d, or t after a voiceless consonant. */
function dee(text: string): string {
  return VOICELESS.includes(text.at(-1)!) ? 't' : 'd';
}

/** The word with a final p, ç, t or k softened as it is before a vowel, where it softens. */
export function softened(word: string): string {
  const last = word.at(-1)!;
  if (!(last in SOFT)) return word;
  const syllables = vowelsOf(word).length;
  const softens =
    syllables <= 1
      ? SOFTENING_MONOSYLLABLES.includes(word)
      : last === 't'
        ? SOFTENED_T_WORDS.includes(word)
        : !UNSOFTENED_WORDS.includes(word);
  if (!softens) return word;
  // After n, k becomes g, not ğ: renk → rengi.
  const soft = last === 'k' && word.at(-2) === 'n' ? 'g' : SOFT[last]!;
  return word.slice(0, -1) + soft;
}

interface Base {
  /** What suffixes starting with a consonant attach to. */
  plain: string;
  /** What suffixes starting with a vowel attach to (softened, or the given stem). */
  beforeVowel: string;
  /** Suffixes starting with a vowel take their buffer letter: the word ends in a vowel and has no stem. */
  buffered: boolean;
  front: boolean;
}

function baseOf(word: string, stem: string | undefined, front: boolean, proper: boolean): Base {
  return {
    plain: word,
    beforeVowel: stem ?? (proper ? word : softened(word)),
    buffered: stem === undefined && isVowel(word.at(-1)),
    front,
  };
}

/** A suffix that starts with a vowel, with its buffer letter after a vowel: ACC y-ı, DAT y-a, GEN n-ın, POSS1 -m. */
function vowelSuffix(base: Base, form: 'ACC' | 'DAT' | 'GEN' | 'POSS1'): string {
  const { plain, front } = base;
  if (base.buffered) {
    const i = fourWay(plain, front);
    switch (form) {
      case 'ACC':
        return `y${i}`;
      case 'DAT':
        return `y${twoWay(plain, front)}`;
      case 'GEN':
        return `n${i}n`;
      case 'POSS1':
        return 'm';
    }
  }
  const i = fourWay(base.beforeVowel, front);
  switch (form) {
    case 'ACC':
      return i;
    case 'DAT':
      return twoWay(base.beforeVowel, front);
    case 'GEN':
      return `${i}n`;
    case 'POSS1':
      return `${i}m`;
  }
}

function attachVowelSuffix(base: Base, form: 'ACC' | 'DAT' | 'GEN' | 'POSS1', apostrophe = ''): string {
  const suffix = vowelSuffix(base, form);
  const stem = base.buffered ? base.plain : base.beforeVowel;
  return `${stem}${apostrophe}${suffix}`;
}

/** The possessive "my X" of a single word. */
function firstPersonPossessive(base: Base): string {
  return attachVowelSuffix(base, 'POSS1');
}

function splitLast(text: string): [prefix: string, last: string] {
  const at = text.lastIndexOf(' ');
  return at < 0 ? ['', text] : [text.slice(0, at + 1), text.slice(at + 1)];
}

/** The form of a noun; fails for a form the noun does not take (a name's possessive, a compound's -sIz). */
export function turkishNounForm(noun: TurkishNoun, form: TurkishNounForm): string {
  const [prefix, last] = splitLast(noun.word);
  const front = noun.front === true;
  if (form === 'NOM') return noun.word;
  if (form === 'Q') return `${noun.word} m${fourWay(last, front)}`;
  const proper = noun.proper === true;
  if (proper && (form === 'POSS1' || form === 'POSS1ACC' || form === 'WITHOUT'))
    throw new TurkishFormError(`the name "${noun.word}" takes no ${form} form`);

  if (noun.head !== undefined) {
    // The compound's own ending is a possessive -(s)I, after which the cases take the buffer n.
    const headBase = baseOf(noun.head, noun.stem, front, false);
    const ending = thirdPersonPossessive(noun.head, noun.stem, front);
    if (!noun.word.endsWith(ending))
      throw new TurkishFormError(
        `"${noun.word}" does not end in "${ending}", its head "${noun.head}" possessed`,
      );
    const before = noun.word.slice(0, -ending.length);
    switch (form) {
      case 'ACC':
        return `${noun.word}n${fourWay(last, front)}`;
      case 'DAT':
        return `${noun.word}n${twoWay(last, front)}`;
      case 'LOC':
        return `${noun.word}nd${twoWay(last, front)}`;
      case 'ABL':
        return `${noun.word}nd${twoWay(last, front)}n`;
      case 'GEN':
        return `${noun.word}n${fourWay(last, front)}n`;
      case 'INS':
        return `${noun.word}yl${twoWay(last, front)}`;
      case 'POSS1':
        return before + firstPersonPossessive(headBase);
      case 'POSS1ACC': {
        const mine = firstPersonPossessive(headBase);
        return `${before}${mine}${fourWay(mine)}`;
      }
      case 'WITHOUT':
        throw new TurkishFormError(`the compound "${noun.word}" takes no -sIz form`);
    }
  }

  const base = baseOf(last, noun.stem, front, proper);
  const apostrophe = proper ? "'" : '';
  switch (form) {
    case 'ACC':
    case 'DAT':
    case 'GEN':
      return prefix + attachVowelSuffix(base, form, apostrophe);
    case 'LOC':
      return `${noun.word}${apostrophe}${dee(last)}${twoWay(last, front)}`;
    case 'ABL':
      return `${noun.word}${apostrophe}${dee(last)}${twoWay(last, front)}n`;
    case 'INS':
      // -(y)lA: y after a vowel, never softening (kartla, taksiyle).
      return `${noun.word}${apostrophe}${isVowel(last.at(-1)) ? 'y' : ''}l${twoWay(last, front)}`;
    case 'POSS1':
      return prefix + firstPersonPossessive(base);
    case 'POSS1ACC': {
      const mine = firstPersonPossessive(base);
      return `${prefix}${mine}${fourWay(mine)}`;
    }
    case 'WITHOUT':
      return `${noun.word}s${fourWay(last, front)}z`;
  }
}

/** The head in the third person possessive, as a compound ends: durak → durağı, fırça → fırçası. */
export function thirdPersonPossessive(head: string, stem?: string, front = false): string {
  const base = baseOf(head, stem, front, false);
  if (base.buffered) return `${head}s${fourWay(head, front)}`;
  return base.beforeVowel + fourWay(base.beforeVowel, front);
}
