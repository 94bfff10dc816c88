/*
 * Pins down which owner keys are accepted and which message each refusal carries. The cases build
 * up from the UUID form to whole keys, then to the builders and the parser that `assertOwnerKey`
 * combines. Messages are compared through the exported constants, so rewording one needs no change
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  assertOwnerKey,
  GUEST_OWNER_KEY_MESSAGE,
  guestOwnerKey,
  isUuid,
  OWNER_KEY_MISSING_MESSAGE,
  OWNER_KEY_PREFIX_MESSAGE,
  OwnerKeyError,
  parseOwnerKey,
  USER_OWNER_KEY_MESSAGE,
  userOwnerKey,
} from './ownerKey';

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('isUuid', () => {
  // Letter case is free, but the match covers the whole string: a leading space or a trailing
  // newline is enough to fail.
  it.each([
    [UUID, true],
    [UUID.toUpperCase(), true],
    ['00000000-0000-1000-8000-000000000000', true],
    ['ffffffff-ffff-8fff-bfff-ffffffffffff', true],
    ['0f8fad5b-d9cb-069f-a165-70867728950e', false], // third group starts with 0
    ['0f8fad5b-d9cb-969f-a165-70867728950e', false], // third group starts with 9
    ['0f8fad5b-d9cb-469f-c165-70867728950e', false], // fourth group starts with c
    ['0f8fad5b-d9cb-469f-7165-70867728950e', false], // fourth group starts with 7
    [` ${UUID}`, false],
    [`${UUID}\n`, false],
    ['0f8fad5bd9cb469fa16570867728950e', false],
    ['0f8fad5b-d9cb-469f-a165-70867728950g', false],
    ['', false],
    [null, false],
  ])('%j → %j', (value, expected) => {
    expect(isUuid(value)).toBe(expected);
  });
});

describe('assertOwnerKey', () => {
  it.each([
    [`user:${UUID}`, `user:${UUID}`],
    [`guest:${UUID}`, `guest:${UUID}`],
    [`user:${UUID.toUpperCase()}`, `user:${UUID.toUpperCase()}`],
  ])('accepts %j unchanged', (key, expected) => {
    expect(assertOwnerKey(key)).toBe(expected);
  });

  // The order of the checks decides the message: blank or non-string first, then the prefix, then
  // the id. Trimming serves only the blank test, so a trailing space after a guest UUID gets as
  // far as the id check and fails there.
  it.each([
    [undefined, OWNER_KEY_MISSING_MESSAGE],
    [null, OWNER_KEY_MISSING_MESSAGE],
    ['', OWNER_KEY_MISSING_MESSAGE],
    [' \t\n', OWNER_KEY_MISSING_MESSAGE],
    [`USER:${UUID}`, OWNER_KEY_PREFIX_MESSAGE],
    [` user:${UUID}`, OWNER_KEY_PREFIX_MESSAGE],
    [UUID, OWNER_KEY_PREFIX_MESSAGE],
    [`account:${UUID}`, OWNER_KEY_PREFIX_MESSAGE],
    ['guest:', GUEST_OWNER_KEY_MESSAGE],
    [`guest:${UUID} `, GUEST_OWNER_KEY_MESSAGE],
    ['user:', USER_OWNER_KEY_MESSAGE],
    ['user:42', USER_OWNER_KEY_MESSAGE],
    [`user:guest:${UUID}`, USER_OWNER_KEY_MESSAGE],
  ])('rejects %j', (key, message) => {
    // Stays undefined if nothing is thrown, and then the `toBeInstanceOf` check below fails.
    let caught: unknown;
    try {
      assertOwnerKey(key);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(OwnerKeyError);
    expect(caught).toMatchObject({ name: 'OwnerKeyError', message });
  });
});

describe('owner key builders', () => {
  it('build keys from a UUID and refuse anything else with their own message', () => {
    expect(userOwnerKey(UUID)).toBe(`user:${UUID}`);
    expect(guestOwnerKey(UUID)).toBe(`guest:${UUID}`);
    expect(() => userOwnerKey('not-a-uuid')).toThrow(USER_OWNER_KEY_MESSAGE);
    expect(() => guestOwnerKey('not-a-uuid')).toThrow(GUEST_OWNER_KEY_MESSAGE);
  });

  // An empty id is passed through, so callers that need a valid one must go through
  // `assertOwnerKey`.
  it('parseOwnerKey splits by prefix without checking the id', () => {
    expect(parseOwnerKey('user:x')).toEqual({ kind: 'user', id: 'x' });
    expect(parseOwnerKey('guest:')).toEqual({ kind: 'guest', id: '' });
    expect(() => parseOwnerKey('Guest:x')).toThrow(OWNER_KEY_PREFIX_MESSAGE);
  });
});
