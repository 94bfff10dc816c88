/*
 * Checks on raw bytes that placeOnEar interleaves a mono clip with a zeroed side, and that it
 * hands back or refuses what it must not convert.
 */
import { describe, expect, it } from 'vitest';
import { placeOnEar } from './placeOnEar.js';
import type { WavAudio } from './wavFormat.js';

const mono = (bitsPerSample: number, bytes: number[]): WavAudio =>
  ({ channels: 1, sampleRate: 22050, bitsPerSample, data: Buffer.from(bytes) }) as WavAudio;

describe('placeOnEar', () => {
  // The 16-bit rows take the typed-array pass and the 8-bit row the copy loop, so both need a case
  // here.
  it.each([
    ['16-bit on the left', 16, 'LEFT', [0x01, 0x02, 0xff, 0x7f], [0x01, 0x02, 0, 0, 0xff, 0x7f, 0, 0]],
    ['16-bit on the right', 16, 'RIGHT', [0x01, 0x02, 0xff, 0x7f], [0, 0, 0x01, 0x02, 0, 0, 0xff, 0x7f]],
    ['8-bit on the right', 8, 'RIGHT', [0x10, 0x20], [0, 0x10, 0, 0x20]],
  ] as const)('puts %s, the other side silent', (_name, bits, ear, input, output) => {
    const placed = placeOnEar(mono(bits, [...input]), ear);
    expect(placed.channels).toBe(2);
    expect([...placed.data]).toEqual(output);
  });

  it('keeps a clip for both ears mono, and refuses stereo', () => {
    const clip = mono(16, [1, 2]);
    // Identity, not equality: the same object comes back, without a copy.
    expect(placeOnEar(clip, 'BOTH')).toBe(clip);
    expect(() => placeOnEar({ ...clip, channels: 2 }, 'LEFT')).toThrow(RangeError);
  });
});
