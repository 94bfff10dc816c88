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
  const side = ear === 'LEFT' ? 0 : sampleBytes;
  for (let frame = 0; frame < frames; frame++) {
    mono.data.copy(stereo, frame * 2 * sampleBytes + side, frame * sampleBytes, (frame + 1) * sampleBytes);
  }
  return { ...mono, channels: 2, data: stereo };
}
