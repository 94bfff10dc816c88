// The codes of a translation answer, as the app labels them.

import type { TranslationRoute, TranslationWarning } from '@vonu/contract';

export {
  TRANSLATION_ROUTES,
  TRANSLATION_STATUSES,
  TRANSLATION_WARNINGS,
  type TranslationRoute,
  type TranslationStatus,
  type TranslationWarning,
} from '@vonu/contract';

/** The routes answered by an engine outside the catalogue. */
export type ProviderRoute = Extract<TranslationRoute, 'VONU_MODEL' | 'AI_TRANSLATION'>;

/** The warnings of values that did not come across: numbers, amounts, dates and times. */
export type QuantityWarning = Extract<
  TranslationWarning,
  'NUMBER_MISMATCH' | 'AMOUNT_MISMATCH' | 'DATE_MISMATCH' | 'TIME_MISMATCH'
>;

export const PROVIDER_UNAVAILABLE = 'TRANSLATION_PROVIDER_UNAVAILABLE';
export const DAILY_LIMIT_REACHED = 'SERVICE_AI_DAILY_LIMIT_REACHED';
