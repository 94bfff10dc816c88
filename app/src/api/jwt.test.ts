/*
 * Checks that the expiry is read from a token payload in its real encoding, and that an unreadable
 * token gives null and no exception.
 */
import { describe, expect, it } from 'vitest';
import { decodeJwtExpMs } from './jwt';
import { fakeJwt } from './testing/fakeService';

describe('decodeJwtExpMs', () => {
  it('reads exp from a base64url payload without padding', () => {
    // "?>" and "ü" make the payload's base64url use "_" / "-" and need padding that is not there.
    const token = fakeJwt({ sub: '??>>üa', exp: 1_700_000_000 });
    // Guards the test itself: without these characters and the missing padding, the conversion to
    // plain base64 would go untested.
    expect(token.split('.')[1]).toMatch(/[-_]/);
    expect(token.split('.')[1]!.length % 4).not.toBe(0);
    expect(decodeJwtExpMs(token)).toBe(1_700_000_000_000);
  });

  // The rows fail at different steps: splitting, base64 decoding, JSON parsing, and finally the
  // type of the claims or of exp.
  it.each([
    ['no exp', fakeJwt({ sub: 'x' })],
    ['exp as text', fakeJwt({ exp: '1700000000' })],
    ['two parts only', fakeJwt({ exp: 1 }).split('.').slice(0, 2).join('.')],
    ['no dots', 'opaque'],
    ['payload not base64', 'a.@@@.c'],
    ['payload not JSON', `a.${Buffer.from('not json').toString('base64url')}.c`],
    ['payload JSON but no object', `a.${Buffer.from('42').toString('base64url')}.c`],
  ])('is null for %s', (_label, token) => {
    expect(decodeJwtExpMs(token)).toBeNull();
  });
});
