// Owner keys partition every personal row: the guest of this installation or one signed-in account.
// Keys are compared as exact text, so letter case is kept as given.

export type OwnerKey = `user:${string}` | `guest:${string}`;
export type OwnerKind = 'user' | 'guest';

export const OWNER_KEY_MISSING_MESSAGE = 'owner_key is required on every personal repository method';
export const OWNER_KEY_PREFIX_MESSAGE =
  'owner_key must be user:<public-user-uuid> or guest:<installation-uuid>';
export const USER_OWNER_KEY_MESSAGE = 'user owner_key requires users.public_id UUID';
export const GUEST_OWNER_KEY_MESSAGE = 'guest owner_key requires installation UUID';

const USER_PREFIX = 'user:';
const GUEST_PREFIX = 'guest:';
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export class OwnerKeyError extends Error {
  override readonly name = 'OwnerKeyError';
}

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID_PATTERN.test(value);
}

export function userOwnerKey(publicId: string): OwnerKey {
  if (!isUuid(publicId)) throw new OwnerKeyError(USER_OWNER_KEY_MESSAGE);
  return `${USER_PREFIX}${publicId}`;
}

export function guestOwnerKey(installationUuid: string): OwnerKey {
  if (!isUuid(installationUuid)) throw new OwnerKeyError(GUEST_OWNER_KEY_MESSAGE);
  return `${GUEST_PREFIX}${installationUuid}`;
}

/** Splits a key by its prefix, which must stand at the very start in lower case; the id is not checked. */
export function parseOwnerKey(key: string): { kind: OwnerKind; id: string } {
  if (key.startsWith(USER_PREFIX)) return { kind: 'user', id: key.slice(USER_PREFIX.length) };
  if (key.startsWith(GUEST_PREFIX)) return { kind: 'guest', id: key.slice(GUEST_PREFIX.length) };
  throw new OwnerKeyError(OWNER_KEY_PREFIX_MESSAGE);
}

/** The validated key, rebuilt from its parts; every personal repository method starts here. */
export function assertOwnerKey(key: unknown): OwnerKey {
  if (typeof key !== 'string' || key.trim() === '') throw new OwnerKeyError(OWNER_KEY_MISSING_MESSAGE);
  const { kind, id } = parseOwnerKey(key);
  return kind === 'user' ? userOwnerKey(id) : guestOwnerKey(id);
}
