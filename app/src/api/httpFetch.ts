// The HTTP client under every service request of the app. Tests put a fake service in its place.

let replacement: typeof fetch | null = null;

/** Null puts the platform's own fetch back. */
export function setHttpFetch(fetchImpl: typeof fetch | null): void {
  replacement = fetchImpl;
}

/** A request the service has not answered by then fails, instead of holding a screen (or the boot) forever. */
export const REQUEST_TIMEOUT_MS = 45_000;

export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  const withTimeout = { ...init, signal: init?.signal ?? AbortSignal.timeout(REQUEST_TIMEOUT_MS) };
  // Looked up on each call, so the platform's fetch is always the current one.
  return replacement ? replacement(input, withTimeout) : globalThis.fetch(input, withTimeout);
}
