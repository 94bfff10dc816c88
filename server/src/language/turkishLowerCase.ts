/**
 * Lower-cases by Turkish rules whatever the process locale: İ becomes i and I becomes dotless ı.
 * Circumflexed vowels (â, î, û) are kept; readers that ignore them fold them separately.
 */
export function turkishLowerCase(text: string): string {
  return text.normalize('NFC').replace(/İ/g, 'i').replace(/I/g, 'ı').toLowerCase();
}

/** â, î, û as plain a, i, u: the circumflex only marks length or a soft consonant. */
export function foldCircumflex(text: string): string {
  return text
    .replace(/[âÂ]/g, (c) => (c === 'â' ? 'a' : 'A'))
    .replace(/[îÎ]/g, (c) => (c === 'î' ? 'i' : 'İ'))
    .replace(/[ûÛ]/g, (c) => (c === 'û' ? 'u' : 'U'));
}

/** The letters of the Turkish alphabet in lower case, with the circumflexed vowels of loanwords. */
export const TURKISH_LOWER_LETTERS = 'abcçdefgğhıijklmnoöprsştuüvyzâîû';

export function isTurkishLetter(char: string): boolean {
  return char.length === 1 && TURKISH_LOWER_LETTERS.includes(turkishLowerCase(char));
}

/** The first letter in Turkish capitals: i becomes İ and ı becomes I. */
export function turkishCapitalize(text: string): string {
  const first = text.charAt(0);
  const upper = first === 'i' ? 'İ' : first === 'ı' ? 'I' : first.toUpperCase();
  return upper + text.slice(1);
}
