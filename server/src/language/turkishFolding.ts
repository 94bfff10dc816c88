// Turkish as it is typed on a keyboard without its letters: ç ğ ı ö ş ü written as c g i o s u.
const FOLDED: Readonly<Record<string, string>> = { ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u' };

/** A lower-cased Turkish text with its own letters replaced by the plain Latin ones. */
export function foldTurkishLetters(lowerText: string): string {
  return lowerText.replace(/[çğıöşü]/g, (letter) => FOLDED[letter]!);
}
