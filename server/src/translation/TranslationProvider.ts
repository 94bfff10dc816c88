// An engine outside the catalogue that translates a sentence: the service's own model or an external AI.
import type { ProviderRoute } from './translationCodes.js';
import type { TranslationRequest } from './translationTypes.js';

export type ProviderFailureReason =
  'timeout' | 'unreachable' | 'http-status' | 'malformed-answer' | 'empty-answer';

/** A failure that is safe to log: it carries no text of the request or answer, and no key. */
export class ProviderError extends Error {
  override readonly name = 'ProviderError';

  constructor(
    readonly reason: ProviderFailureReason,
    readonly httpStatus: number | null = null,
  ) {
    super(httpStatus === null ? reason : `${reason} ${httpStatus}`);
  }
}

export interface ProviderFailure {
  route: ProviderRoute;
  reason: ProviderFailureReason;
  httpStatus: number | null;
}

export interface TranslationProvider {
  readonly route: ProviderRoute;
  /** The translation alone; fails with a `ProviderError`. */
  translate(request: TranslationRequest): Promise<string>;
}
