// The Hangul reading shown under a translation: the catalogue's own reading where it has one, else the
// reading rules of the output language.
import type { Language } from '../content/contentCodes.js';
import { turkishReading } from '../language/turkishReading.js';
import { koreanPronunciation } from '../language/koreanPronunciation.js';

/** Null when the reading says nothing the text does not (a Korean word spoken as spelt, "15:30"). */
export function pronunciationGuide(
  language: Language,
  text: string,
  catalogueReading?: string,
): string | null {
  const reading = catalogueReading ?? (language === 'TR' ? turkishReading(text) : koreanPronunciation(text));
  return reading.trim() === '' || reading === text ? null : reading;
}
