import { describe, expect, it } from 'vitest';
import { seededShuffle, seedFromKey, shuffle } from './shuffles';

const TEN = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];

describe('shuffle', () => {
  it('keeps every element and leaves the input alone', () => {
    const list = [1, 2, 3, 4, 5, 6];
    const mixed = shuffle(list);
    expect([...mixed].sort()).toEqual(list);
    expect(list).toEqual([1, 2, 3, 4, 5, 6]);
    expect(shuffle([])).toEqual([]);
    expect(shuffle(['one'])).toEqual(['one']);
  });

  it('swaps from the last index down with floor(r × (i + 1))', () => {
    // r = 0 always swaps with the first element: [a,b,c] → i=2: [c,b,a] → i=1: [b,c,a].
    expect(shuffle(['a', 'b', 'c'], () => 0)).toEqual(['b', 'c', 'a']);
    expect(shuffle(['a', 'b', 'c'], () => 0.999)).toEqual(['a', 'b', 'c']);
  });
});

describe('seedFromKey', () => {
  it.each([
    ['', 2166136261],
    ['a', 3826002220],
    ['2026-12-24:KO', 78088986],
    ['week:2026-12-21:TR', 3752103815],
  ])('FNV-1a of %j is %i', (key, seed) => {
    expect(seedFromKey(key)).toBe(seed);
  });
});

describe('seededShuffle', () => {
  // Orders worked out separately with 64-bit integer arithmetic; any device must draw the same.
  it.each([
    ['the day key of 2026-12-24 for KO', seedFromKey('2026-12-24:KO'), 'decibahgjf'],
    ['42', 42, 'dfighjebca'],
    ['1', 1, 'dfebgcihja'],
    ['0, which starts like 1', 0, 'dfebgcihja'],
    ['none, which starts like 1', undefined, 'dfebgcihja'],
  ])('with seed %s gives a fixed order', (_seed, seed, order) => {
    expect(seededShuffle(TEN, seed).join('')).toBe(order);
    // Every call starts again from the seed, and the input stays as it was.
    expect(seededShuffle(TEN, seed).join('')).toBe(order);
    expect(TEN.join('')).toBe('abcdefghij');
  });

  it('leaves one element and the empty list as they are', () => {
    expect(seededShuffle(['one'], 7)).toEqual(['one']);
    expect(seededShuffle([], 7)).toEqual([]);
  });
});
