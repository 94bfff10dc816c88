// The process-wide current owner: set at boot and by the session, cleared on logout.
import { assertOwnerKey, userOwnerKey, type OwnerKey } from './ownerKey';

export const CURRENT_OWNER_NOT_SET_MESSAGE = 'current owner_key is not set';

let current: OwnerKey | null = null;

/** Validates first, so a malformed key leaves the previous owner in place. */
export function setCurrentOwnerKey(key: string): void {
  current = assertOwnerKey(key);
}

export function setLoggedInOwner(publicId: string): void {
  current = userOwnerKey(publicId);
}

export function getCurrentOwnerKey(): OwnerKey {
  if (current === null) throw new Error(CURRENT_OWNER_NOT_SET_MESSAGE);
  return current;
}

/** The current owner when one is set, else null. */
export function peekCurrentOwnerKey(): OwnerKey | null {
  return current;
}

export function clearCurrentOwnerKey(): void {
  current = null;
}
