// Speech synthesis and recognition are for signed-in accounts only; a guest is refused before any
// request goes out.
import { ensureAccessToken } from '../api/mobileSession';

export const GUEST_SPEECH_NOT_ALLOWED = 'GUEST_SPEECH_NOT_ALLOWED';

/** Fails with "GUEST_SPEECH_NOT_ALLOWED" when no account is signed in. */
export async function speechAccessToken(): Promise<string> {
  const token = await ensureAccessToken();
  if (token === null) throw new Error(GUEST_SPEECH_NOT_ALLOWED);
  return token;
}
