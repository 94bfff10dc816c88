/*
 * Checks that address parsing trims blanks, keeps the typed letter case beside a lower-case form,
 * and answers null for malformed text instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseEmailAddress } from './emailAddress.js';

describe('parseEmailAddress', () => {
  it.each([
    ['Ada@Example.com', { address: 'Ada@Example.com', normalized: 'ada@example.com' }],
    [
      '  ada@mail.example.co.kr\n',
      { address: 'ada@mail.example.co.kr', normalized: 'ada@mail.example.co.kr' },
    ],
    ['a+tag@b.example', { address: 'a+tag@b.example', normalized: 'a+tag@b.example' }],
  ])('reads %j', (text, expected) => {
    expect(parseEmailAddress(text)).toEqual(expected);
  });

  // The last entry is 245 + 10 = 255 characters long, so it covers the length limit.
  it.each([
    '',
    'ada',
    'ada@',
    '@b.example',
    'ada@localhost',
    'a b@c.example',
    'a@b@c.example',
    'a@b..example',
    `${'a'.repeat(245)}@b.example`,
  ])('refuses %j', (text) => {
    expect(parseEmailAddress(text)).toBeNull();
  });
});
