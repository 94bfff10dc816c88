/*
 * Pins the limits of the checks run before sign-in data is sent: lengths just inside and just
 * outside, the order of the password rules, and what is normalised in addresses and signatures.
 */
import { describe, expect, it } from 'vitest';
import {
  assertEthAddress,
  assertPassword,
  assertSignature,
  ETH_ADDRESS_MESSAGE,
  PASSWORD_LENGTH_MESSAGE,
  PASSWORD_MISMATCH_MESSAGE,
  SIGNATURE_MESSAGE,
} from './authValidation';

/**
 * Gives n hex digits of mixed case; for 39 it repeats the four digits ten times and cuts the 40
 * back to 39.
 */
const hex = (n: number) => 'a1B2'.repeat(Math.ceil(n / 4)).slice(0, n);

describe('sign-in panel checks', () => {
  it.each([
    ['1234567', '1234567', PASSWORD_LENGTH_MESSAGE],
    ['x'.repeat(65), 'x'.repeat(65), PASSWORD_LENGTH_MESSAGE],
    // The length rule comes before the confirmation.
    ['short', 'other', PASSWORD_LENGTH_MESSAGE],
    ['12345678', '12345679', PASSWORD_MISMATCH_MESSAGE],
    // Four emoji are eight UTF-16 code units.
    ['😀😀😀', '😀😀😀', PASSWORD_LENGTH_MESSAGE],
  ])('refuses password %j', (password, confirmation, message) => {
    expect(() => assertPassword(password, confirmation)).toThrow(message);
  });

  // The first two are the shortest and longest lengths allowed.
  it.each([['12345678'], ['x'.repeat(64)], ['😀😀😀😀']])('accepts password %j', (password) => {
    expect(() => assertPassword(password, password)).not.toThrow();
  });

  it('trims addresses and lowers their case; refuses other lengths', () => {
    expect(assertEthAddress(`  0x${hex(40)} `)).toBe(`0x${hex(40).toLowerCase()}`);
    // The third value has the right total length of 42 but no "0x", and the fourth has it too but
    // ends in a non-hex letter.
    for (const bad of [`0x${hex(39)}`, `0x${hex(41)}`, hex(42), `0x${hex(39)}g`]) {
      expect(() => assertEthAddress(bad)).toThrow(ETH_ADDRESS_MESSAGE);
    }
  });

  it('trims signatures without changing their case; refuses other lengths', () => {
    expect(assertSignature(` 0x${hex(130)}\n`)).toBe(`0x${hex(130)}`);
    expect(() => assertSignature(`0x${hex(128)}`)).toThrow(SIGNATURE_MESSAGE);
  });
});
