// Precomposed syllables only: compatibility jamo alone (ㅋㅋ, ㅠㅠ) do not make a Korean sentence.
const HANGUL_SYLLABLE = /[\uAC00-\uD7A3]/;

export function hasHangul(text: string): boolean {
  return HANGUL_SYLLABLE.test(text);
}
