/*
 * Checks the two text steps of the list search, trimming with cutting and then escaping, as tables
 * of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { likeContainsPattern, normalizedListQuery } from './textSearchClause';

describe('normalizedListQuery', () => {
  // Trimming comes before the cut, so leading spaces use up none of the 80 units.
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [' \t\n ', undefined],
    ['  kahve ', 'kahve'],
    [`  ${'가'.repeat(79)}나다`, `${'가'.repeat(79)}나`],
    // 80 UTF-16 code units, so the emoji at the end counts twice.
    [`${'a'.repeat(78)}😀b`, `${'a'.repeat(78)}😀`],
  ])('of %j is %j', (query, expected) => {
    expect(normalizedListQuery(query)).toBe(expected);
  });
});

describe('likeContainsPattern', () => {
  // In the last row each character gets its own "!".
  it.each([
    ['kahve', '%kahve%'],
    ['50%', '%50!%%'],
    ['a_b', '%a!_b%'],
    ['!%_', '%!!!%!_%'],
  ])('of %j is %j', (text, pattern) => {
    expect(likeContainsPattern(text)).toBe(pattern);
  });
});
