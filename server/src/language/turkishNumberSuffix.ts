// Case endings after numbers written in digits ("saat 15.30'da", "6'ya kadar"): Turkish chooses the
// ending by how the number is spoken, so the last spoken word decides vowel harmony and d/t.
/** Turkish case endings a template may ask of a slot: dative, locative, ablative (nominative is bare). */
export const TURKISH_CASES = ['NOM', 'DAT', 'LOC', 'ABL'] as const;
export type TurkishCase = (typeof TURKISH_CASES)[number];

const ONES = ['', 'bir', 'iki', 'üç', 'dört', 'beş', 'altı', 'yedi', 'sekiz', 'dokuz'];
const TENS = ['', 'on', 'yirmi', 'otuz', 'kırk', 'elli', 'altmış', 'yetmiş', 'seksen', 'doksan'];
const BACK_VOWELS = 'aıou';
const ALL_VOWELS = 'aıoueiöü';
const HARD_CONSONANTS = 'çfhkpsşt';

/** The last word of a whole number as Turkish speaks it: 15 → "beş", 40 → "kırk", 300 → "yüz". */
export function turkishLastNumberWord(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`not a whole number: ${value}`);
  if (value === 0) return 'sıfır';
  if (value % 10 !== 0) return ONES[value % 10]!;
  if (value % 100 !== 0) return TENS[(value / 10) % 10]!;
  if (value % 1000 !== 0) return 'yüz';
  if (value % 1_000_000 !== 0) return 'bin';
  if (value % 1_000_000_000 !== 0) return 'milyon';
  return 'milyar';
}

/** The ending a word takes in a case (without apostrophe): kırk → "a", "ta", "tan"; altı → "ya", "da", "dan". */
export function turkishCaseEnding(word: string, grammaticalCase: TurkishCase): string {
  if (grammaticalCase === 'NOM') return '';
  const vowels = [...word].filter((char) => ALL_VOWELS.includes(char));
  const back = BACK_VOWELS.includes(vowels[vowels.length - 1] ?? 'e');
  const a = back ? 'a' : 'e';
  const last = word[word.length - 1] ?? '';
  const endsInVowel = ALL_VOWELS.includes(last);
  const d = HARD_CONSONANTS.includes(last) ? 't' : 'd';
  switch (grammaticalCase) {
    case 'DAT':
      return endsInVowel ? `y${a}` : a;
    case 'LOC':
      return `${d}${a}`;
    case 'ABL':
      return `${d}${a}n`;
  }
}
