// The codes of a translation answer, as the app labels them.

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

/** The routes answered by an engine outside the catalogue. */
export type ProviderRoute = Extract<TranslationRoute, 'VONU_MODEL' | 'AI_TRANSLATION'>;

/** The warnings this engine gives; the app shows a Korean text for each. */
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
] as const;
export type TranslationWarning = (typeof TRANSLATION_WARNINGS)[number];

/** The warnings of values that did not come across: numbers, amounts, dates and times. */
export type QuantityWarning = Extract<
  TranslationWarning,
  'NUMBER_MISMATCH' | 'AMOUNT_MISMATCH' | 'DATE_MISMATCH' | 'TIME_MISMATCH'
>;

export const PROVIDER_UNAVAILABLE = 'TRANSLATION_PROVIDER_UNAVAILABLE';
export const DAILY_LIMIT_REACHED = 'SERVICE_AI_DAILY_LIMIT_REACHED';
