// Guesses the language of typed text, so typing Hangul while the source is Turkish turns the direction.
// Plain Latin letters say nothing: only the letters Turkish has and Korean romanisation lacks count.
import type { Language } from '../store/settings';

const TURKISH_LETTERS = new Set('çğıöşüÇĞİÖŞÜ');

function isHangul(codePoint: number): boolean {
  return (
    (codePoint >= 0x1100 && codePoint <= 0x11ff) ||
    (codePoint >= 0x3130 && codePoint <= 0x318f) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7a3)
  );
}

/** Null when nothing in the text tells; a tie goes to Korean. */
export function guessSourceLanguage(text: string): Language | null {
  const normalized = text.normalize('NFC').trim();
  let hangul = 0;
  let turkish = 0;
  for (const character of normalized) {
    if (isHangul(character.codePointAt(0)!)) hangul += 1;
    else if (TURKISH_LETTERS.has(character)) turkish += 1;
  }
  if (hangul === 0 && turkish === 0) return null;
  return hangul >= turkish ? 'KO' : 'TR';
}
