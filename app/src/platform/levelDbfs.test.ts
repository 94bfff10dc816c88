/*
 * Checks the level meter against known signals, including both ends of its range.
 */
import { describe, expect, it } from 'vitest';
import { levelDbfs, SILENCE_DBFS } from './levelDbfs';

/**
 * 4800 samples hold exactly 44 periods of 440 Hz at 48 kHz, so the RMS is amplitude / √2, about
 * 3.01 dB below the peak.
 */
const sine = (amplitude: number) =>
  Float32Array.from({ length: 4800 }, (_, i) => amplitude * Math.sin((2 * Math.PI * 440 * i) / 48000));

describe('levelDbfs', () => {
  it.each([
    ['no samples', new Float32Array(0), SILENCE_DBFS],
    ['digital silence', new Float32Array(512), SILENCE_DBFS],
    ['a signal below the floor', new Float32Array(512).fill(1e-12), SILENCE_DBFS],
    ['full scale', new Float32Array(512).fill(-1), 0],
    ['beyond full scale', new Float32Array(512).fill(3), 0],
    ['half scale', new Float32Array(512).fill(0.5), -6.02],
    ['a full-scale sine', sine(1), -3.01],
    ['a quiet sine', sine(0.01), -43.01],
  ])('%s', (_name, samples, expected) => {
    // One decimal digit accepts differences under 0.05 dB.
    expect(levelDbfs(samples)).toBeCloseTo(expected, 1);
  });
});
