/*
 * Checks the wait before each rejoin at its edges: the 8 s cap, tries outside 1 to 5, and the 15 s
 * cutoff, which itself already gives up.
 */
import { describe, expect, it } from 'vitest';
import { reconnectDelay } from './reconnectSchedule.js';

/**
 * Twenty minutes, so only the try number decides.
 */
const PLENTY = 20 * 60_000;

describe('the reconnect schedule', () => {
  it.each([
    [1, PLENTY, 2_000],
    [2, PLENTY, 4_000],
    [3, PLENTY, 6_000],
    [4, PLENTY, 8_000],
    [5, PLENTY, 8_000],
    [6, PLENTY, null],
    [0, PLENTY, null],
    [1, 15_001, 2_000],
    [1, 15_000, null],
    [3, 10_000, null],
    [1, -5_000, null],
    [1, null, null],
  ])('try %i with %j ms left waits %j ms', (attempt, remaining, delay) => {
    expect(reconnectDelay(attempt, remaining)).toBe(delay);
  });
});
