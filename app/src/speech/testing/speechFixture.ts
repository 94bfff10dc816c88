// Helpers for tests of the speech exchanges: a signed-in session and a look into the forms sent.
import { ACCESS_TOKEN_KEY } from '../../api/mobileSession';
import { fakeJwt, type SentRequest } from '../../api/testing/fakeService';
import type { SessionFixture } from '../../api/testing/sessionFixture';

/** Stores an access token valid for an hour, as a signed-in account has. */
export function signIn(fixture: SessionFixture): void {
  fixture.store.entries.set(ACCESS_TOKEN_KEY, fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600 }));
}

/** The multipart form a request carried. */
export function sentForm(request: SentRequest): Promise<FormData> {
  // Node's fetch types its form data apart from the DOM's; the members used in tests are the same.
  return new Response(String(request.body), {
    headers: { 'content-type': request.headers.get('content-type')! },
  }).formData() as unknown as Promise<FormData>;
}
