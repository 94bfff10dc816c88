/*
 * Runs the registry on a hand-set clock with a small idle time and bound, so expiry and eviction
 * are checked exactly and without waiting.
 */
import { describe, expect, it } from 'vitest';
import { isUuid } from '../isUuid.js';
import { ConversationRegistry } from './ConversationRegistry.js';

const VERSION_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('ConversationRegistry', () => {
  it('issues a version-4 id for a new conversation and echoes it while it is in use', () => {
    let now = 0;
    const registry = new ConversationRegistry(() => now, 1000);
    const id = registry.resolve(null);
    expect(id).toMatch(VERSION_4);
    now = 999;
    expect(registry.resolve(id)).toBe(id);
    // Only 999 ms since the last use, though 1998 since issue: each use restarts the idle time.
    now = 1998;
    expect(registry.resolve(id)).toBe(id);
  });

  it.each([
    ['an id it never issued', () => '0f8fad5b-d9cb-469f-a165-70867728950e'],
    ['an id that is no UUID', () => 'not-an-id'],
  ])('starts a new conversation for %s', (_, given) => {
    const fresh = new ConversationRegistry().resolve(given());
    expect(isUuid(fresh)).toBe(true);
    expect(fresh).not.toBe(given());
  });

  it('forgets an id after the idle time and beyond its bound, least recently used first', () => {
    let now = 0;
    const registry = new ConversationRegistry(() => now, 1000, 2);
    const idle = registry.resolve(null);
    // An age equal to the idle time already expires an id.
    now = 1000;
    expect(registry.resolve(idle)).not.toBe(idle);

    const [a, b] = [registry.resolve(null), registry.resolve(null)];
    // Using a leaves b the older of the two ids allowed, so the next new id evicts b.
    registry.resolve(a);
    registry.resolve(null);
    expect(registry.resolve(a)).toBe(a);
    expect(registry.resolve(b)).not.toBe(b);
  });
});
