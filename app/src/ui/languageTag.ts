import type { Language } from '@vonu/contract';

/**
 * Props that tell assistive technology which language a text is in, so Turkish is read with a
 * Turkish voice. Spread them on a `Text`; a phone build reads the language from the system.
 */
export function languageTag(_language: Language): object {
  return {};
}
