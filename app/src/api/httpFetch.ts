// The HTTP client under every service request of the app. Tests put a fake service in its place.

let replacement: typeof fetch | null = null;

/** Null puts the platform's own fetch back. */
export function setHttpFetch(fetchImpl: typeof fetch | null): void {
  replacement = fetchImpl;
}

export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  // Looked up on each call, so the platform's fetch is always the current one.
  return replacement ? replacement(input, init) : globalThis.fetch(input, init);
}
