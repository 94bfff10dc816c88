import type { Language } from '@vonu/contract';

const HTML_LANGUAGE: Readonly<Record<Language, string>> = { KO: 'ko', TR: 'tr' };

/** react-native-web writes `lang` on the element as it is. */
export function languageTag(language: Language): object {
  return { lang: HTML_LANGUAGE[language] };
}
