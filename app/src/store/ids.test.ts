/*
 * Pins down the id source and the time format that stored rows rely on, with the platform port and
 * the clock replaced per test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/registry';
import { newId, NO_CRYPTO_UUID_MESSAGE, nowIso } from './ids';

afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

describe('newId', () => {
  it('comes from the cryptographic generator, and fails without one', () => {
    installPlatform({ uuid: { cryptoRandomUuid: () => '0f8fad5b-d9cb-469f-a165-70867728950e' } });
    expect(newId()).toBe('0f8fad5b-d9cb-469f-a165-70867728950e');
    // A null generator stands for a platform without one.
    installPlatform({ uuid: { cryptoRandomUuid: null } });
    expect(() => newId()).toThrow(NO_CRYPTO_UUID_MESSAGE);
  });
});

describe('nowIso', () => {
  it('is UTC with milliseconds, 24 characters', () => {
    // Months count from 0, and the small numbers show the zero padding.
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 2, 3, 4, 5, 6) });
    expect(nowIso()).toBe('2025-01-02T03:04:05.006Z');
  });
});
