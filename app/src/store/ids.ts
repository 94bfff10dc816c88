// Row ids and row times for every personal repository.
import { port } from '../platform/registry';

export const NO_CRYPTO_UUID_MESSAGE =
  'a cryptographic random UUID generator is not available on this platform';

/** A random version-4 UUID; row ids must not come from a guessable source, so there is no fallback. */
export function newId(): string {
  const generate = port('uuid').cryptoRandomUuid;
  if (!generate) throw new Error(NO_CRYPTO_UUID_MESSAGE);
  return generate();
}

/** ISO 8601 UTC with milliseconds, 24 characters; stored times are compared as texts. */
export function nowIso(): string {
  return new Date().toISOString();
}
