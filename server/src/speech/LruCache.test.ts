/*
 * Checks eviction by count and by size, using strings whose length counts as their bytes so totals
 * can be added by hand.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from './LruCache.js';

const cache = (maxEntries: number, maxBytes: number) =>
  new LruCache<string>({ maxEntries, maxBytes }, (v) => v.length);

describe('LruCache', () => {
  it('drops the least recently used entry past the count, counting a read as a use', () => {
    const lru = cache(2, 100);
    lru.set('a', 'A');
    lru.set('b', 'B');
    // This read moves a behind b, making b the oldest when c arrives.
    expect(lru.get('a')).toBe('A');
    lru.set('c', 'C');
    expect([lru.get('a'), lru.get('b'), lru.get('c')]).toEqual(['A', undefined, 'C']);
  });

  it('drops as many old entries as the byte budget needs, and keeps nothing larger than it', () => {
    const lru = cache(10, 10);
    lru.set('a', 'aaaa');
    lru.set('b', 'bbbb');
    // 4 + 4 + 6 is 14; dropping a leaves exactly 10, which still fits.
    lru.set('c', 'cccccc');
    expect([lru.get('a'), lru.get('b'), lru.get('c')]).toEqual([undefined, 'bbbb', 'cccccc']);
    expect(lru.bytes).toBe(10);

    // The old b is removed before the size check, so only c's 6 bytes remain.
    lru.set('b', 'x'.repeat(11));
    expect(lru.get('b')).toBeUndefined();
    expect([lru.size, lru.bytes]).toEqual([1, 6]);
  });

  it('counts a replaced value once', () => {
    const lru = cache(10, 10);
    lru.set('a', 'aaaa');
    lru.set('a', 'aaaaaa');
    expect([lru.size, lru.bytes]).toEqual([1, 6]);
  });
});
