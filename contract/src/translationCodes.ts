// The codes of a translation answer: how it was produced, how far it can be trusted, what to watch for.

export const TRANSLATION_STATUSES = ['VERIFIED', 'NEEDS_CONFIRMATION', 'UNSUPPORTED', 'LEGACY_AI'] as const;
export type TranslationStatus = (typeof TRANSLATION_STATUSES)[number];

export const TRANSLATION_ROUTES = [
  'VERIFIED_EXACT',
  'VERIFIED_VARIANT',
  'VERIFIED_SCENARIO',
  'VERIFIED_TEMPLATE',
  'AI_TRANSLATION',
  'VONU_MODEL',
  'UNSUPPORTED',
] as const;
export type TranslationRoute = (typeof TRANSLATION_ROUTES)[number];

/** The warnings the service gives; the app shows a Korean text for each. */
export const TRANSLATION_WARNINGS = [
  'TONE_FALLBACK',
  'QUALITY_AMBIGUOUS',
  'NUMBER_MISMATCH',
  'AMOUNT_MISMATCH',
  'DATE_MISMATCH',
  'TIME_MISMATCH',
  'NEGATION_FLIPPED',
  'NAME_MISMATCH',
  'INTENT_MISMATCH',
  'CONTENT_MISMATCH',
  'INCOME_GUARANTEE',
  'EFFICACY_CLAIM',
  'FORBIDDEN_COMPANY_LABEL',
  /** Turkish typed without ç ğ ı ö ş ü was read with them; `sourceText` shows the catalogue's spelling. */
  'TURKISH_LETTERS_RESTORED',
] as const;
export type TranslationWarning = (typeof TRANSLATION_WARNINGS)[number];

export const INTERPRETATION_MODES = ['VERIFIED_ONLY', 'VONU_MT', 'LEGACY_EXTERNAL_AI'] as const;
export type InterpretationMode = (typeof INTERPRETATION_MODES)[number];

/** The two meanings offered when a text without its closing mark may ask or state. */
export const SENTENCE_TYPE_INTENTS = {
  QUESTION: 'SENTENCE_QUESTION',
  STATEMENT: 'SENTENCE_STATEMENT',
} as const;
