/*
 * Exercises the module-level owner through its setters, getter and clear. The value outlives a
 * single test, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearCurrentOwnerKey,
  CURRENT_OWNER_NOT_SET_MESSAGE,
  getCurrentOwnerKey,
  setCurrentOwnerKey,
  setLoggedInOwner,
} from './currentOwner';
import { OWNER_KEY_PREFIX_MESSAGE, USER_OWNER_KEY_MESSAGE } from './ownerKey';

const GUEST = 'guest:0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * A version-1 UUID, so these tests also show that a user id need not be version 4.
 */
const PUBLIC_ID = '6ba7b810-9dad-11d1-80b4-00c04fd430c8';

describe('current owner', () => {
  beforeEach(clearCurrentOwnerKey);

  it('is unset when the process starts', async () => {
    // Drops the cached module, so the import below gets a copy whose owner was never set or
    // cleared.
    vi.resetModules();
    const fresh = await import('./currentOwner');
    expect(() => fresh.getCurrentOwnerKey()).toThrow(CURRENT_OWNER_NOT_SET_MESSAGE);
  });

  it('holds the last owner set, and forgets it on clear', () => {
    setCurrentOwnerKey(GUEST);
    expect(getCurrentOwnerKey()).toBe(GUEST);
    setLoggedInOwner(PUBLIC_ID);
    expect(getCurrentOwnerKey()).toBe(`user:${PUBLIC_ID}`);
    clearCurrentOwnerKey();
    expect(() => getCurrentOwnerKey()).toThrow(CURRENT_OWNER_NOT_SET_MESSAGE);
  });

  it('keeps the previous owner when a new one is malformed', () => {
    setCurrentOwnerKey(GUEST);
    // The capital G alone makes the prefix invalid.
    expect(() => setCurrentOwnerKey(`Guest:${PUBLIC_ID}`)).toThrow(OWNER_KEY_PREFIX_MESSAGE);
    expect(() => setLoggedInOwner('not-a-uuid')).toThrow(USER_OWNER_KEY_MESSAGE);
    expect(getCurrentOwnerKey()).toBe(GUEST);
  });
});
