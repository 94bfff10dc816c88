// The link a new-message notice opens: "/m/thread/{id}" under the app's web address.
import { isUuid } from '../store/ownerKey';

const THREAD_PATH = /(?:^|\/)m\/thread\/([^/?#]+)\/?$/i;

export function parseMessengerThreadFromUrl(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const segment = THREAD_PATH.exec(new URL(text).pathname)?.[1];
    if (segment === undefined) return null;
    const id = decodeURIComponent(segment);
    return isUuid(id) ? id.toLowerCase() : null;
  } catch {
    return null;
  }
}
