/*
 * Reads the encoder's output back byte by byte, checking the header fields and converted samples
 * against hand-worked values, and the header-only result for empty input.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav } from './encodeWav';

describe('encodeWav', () => {
  it('writes a mono 16-bit PCM header over all chunks and converts samples, clipping the out-of-range', () => {
    // Seven samples split over two chunks, so the sizes below hold only if the header counts every
    // chunk.
    const bytes = encodeWav([Float32Array.of(0, 1, -1), Float32Array.of(0.5, 2, -3, Number.NaN)], 48000);
    const view = new DataView(bytes.buffer);
    const ascii = (offset: number) => String.fromCharCode(...bytes.slice(offset, offset + 4));
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(bytes.byteLength).toBe(44 + 7 * 2);
    expect(view.getUint32(4, true)).toBe(bytes.byteLength - 8);
    expect([view.getUint16(20, true), view.getUint16(22, true)]).toEqual([1, 1]);
    expect(view.getUint32(24, true)).toBe(48000);
    // Bytes per second: 48000 samples of 2 bytes each.
    expect(view.getUint32(28, true)).toBe(96000);
    expect([view.getUint16(32, true), view.getUint16(34, true)]).toEqual([2, 16]);
    expect(view.getUint32(40, true)).toBe(14);
    const samples = Array.from({ length: 7 }, (_, i) => view.getInt16(44 + 2 * i, true));
    // Positive values scale by 32767 and negative ones by 32768: 0.5 gives 16383.5, rounded to
    // 16384. 2 and -3 clip to the two ends, and NaN becomes 0.
    expect(samples).toEqual([0, 32767, -32768, 16384, 32767, -32768, 0]);
  });

  it('gives a valid empty file for no samples', () => {
    const bytes = encodeWav([], 16000);
    expect(bytes.byteLength).toBe(44);
    expect(new DataView(bytes.buffer).getUint32(40, true)).toBe(0);
  });
});
