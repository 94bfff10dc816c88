// The one length limit of a sentence to translate, shared by the input, the request and the memory.
import { TRANSLATION_TEXT_MAX_LENGTH } from '@vonu/contract';

/** Counted in UTF-16 code units, as the service counts them. */
export const TRANSLATION_TEXT_MAX = TRANSLATION_TEXT_MAX_LENGTH;

/** The input as the user may hold it: cut to the limit, spaces kept while typing. */
export function limitTranslationInput(text: string): string {
  return text.slice(0, TRANSLATION_TEXT_MAX);
}

/** What is sent and remembered: trimmed, then cut to the limit. */
export function clipTranslationText(text: string): string {
  return limitTranslationInput(text.trim());
}
