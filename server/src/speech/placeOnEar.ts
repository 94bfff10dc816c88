import type { WavAudio } from './wavFormat.js';

/** The side a clip is heard on; two listeners sharing one pair of earphones get one side each. */
export const EAR_CHANNELS = ['LEFT', 'RIGHT', 'BOTH'] as const;
export type EarChannel = (typeof EAR_CHANNELS)[number];

export const DEFAULT_EAR_CHANNEL: EarChannel = 'BOTH';

/**
 * Mono speech placed on one ear: a stereo clip with the voice on that side and digital silence on
 * the other. "BOTH" stays mono, which every player sends to both sides.
 */
export function placeOnEar(mono: WavAudio, ear: EarChannel): WavAudio {
  if (mono.channels !== 1) throw new RangeError(`placeOnEar needs mono audio, not ${mono.channels} channels`);
  if (ear === 'BOTH') return mono;
  const sampleBytes = mono.bitsPerSample / 8;
  const frames = mono.data.length / sampleBytes;
  // Zero-filled, so the silent side needs no writes.
  const stereo = Buffer.alloc(frames * 2 * sampleBytes);
  const side = ear === 'LEFT' ? 0 : 1;
  if (sampleBytes === 2) {
    // 16-bit speech, the voice tool's own format: one typed-array pass, no call per sample.
    const from = new Int16Array(frames);
    new Uint8Array(from.buffer).set(mono.data.subarray(0, frames * 2));
    const to = new Int16Array(stereo.buffer, stereo.byteOffset, frames * 2);
    for (let frame = 0; frame < frames; frame++) to[frame * 2 + side] = from[frame]!;
    return { ...mono, channels: 2, data: stereo };
  }
  for (let frame = 0; frame < frames; frame++) {
    const at = (frame * 2 + side) * sampleBytes;
    mono.data.copy(stereo, at, frame * sampleBytes, (frame + 1) * sampleBytes);
  }
  return { ...mono, channels: 2, data: stereo };
}
