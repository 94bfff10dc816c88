import type { Language } from '../store/settings';

/** A lesson line's two texts by language, whichever side it was written from. */
export function koreanAndTurkish(
  sourceLanguage: Language,
  sourceText: string,
  targetText: string,
): { korean: string; turkish: string } {
  return sourceLanguage === 'KO'
    ? { korean: sourceText, turkish: targetText }
    : { korean: targetText, turkish: sourceText };
}
