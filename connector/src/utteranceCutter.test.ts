/*
 * Builds synthetic 16 kHz PCM, pushes it through an UtteranceCutter in chunks and compares the
 * resulting start, duration and end reason with values worked out by hand. Sound and quiet are
 * square waves of fixed amplitude, so each frame's level is known exactly. Durations in the table
 * are whole multiples of the 80 ms frame, which keeps every frame wholly loud or wholly quiet.
 */
import { describe, expect, it } from 'vitest';
import {
  FRAME_BYTES,
  FRAME_MS,
  UtteranceCutter,
  frameLevelDb,
  type CutUtterance,
} from './utteranceCutter.js';

/** A square wave of the given amplitude (out of 32768), as 16 kHz mono PCM. */
function tone(ms: number, amplitude: number): Buffer {
  // 16 samples per ms, so an 80 ms frame is 1280 samples, or 2560 bytes.
  const samples = (ms * 16_000) / 1000;
  const pcm = Buffer.alloc(samples * 2);
  // Only the sign alternates, so the RMS equals the amplitude and the level is 20·log10(amplitude
  // / 32768).
  for (let index = 0; index < samples; index++)
    pcm.writeInt16LE(index % 2 ? amplitude : -amplitude, index * 2);
  return pcm;
}

const LOUD = 3000; // about -21 dBFS, ordinary speech
const loud = (ms: number) => tone(ms, LOUD);
const quiet = (ms: number) => tone(ms, 40); // about -58 dBFS, a quiet room

interface Seen {
  startMs: number;
  durationMs: number;
  reason: CutUtterance['reason'];
}

/**
 * Each call uses a new cutter, because stream time and lead-in carry over between pushes.
 */
function cut(parts: Buffer[], chunkBytes = FRAME_BYTES): Seen[] {
  const stream = Buffer.concat(parts);
  const cutter = new UtteranceCutter();
  const found: CutUtterance[] = [];
  for (let offset = 0; offset < stream.length; offset += chunkBytes) {
    found.push(...cutter.push(stream.subarray(offset, offset + chunkBytes)));
  }
  // Speech still open after the last push comes out only here; null means there was none, or too
  // little loud time.
  const last = cutter.end();
  if (last) found.push(last);
  // 32 bytes make one ms (16 samples of 2 bytes), so 66,560 bytes read as 2080 ms.
  return found.map(({ pcm, startMs, reason }) => ({ startMs, durationMs: pcm.length / 32, reason }));
}

describe('frame level', () => {
  it.each([
    [32767, 0],
    [16384, -6.02],
    [165, -45.96],
    [164, -46.01],
  ])('amplitude %i reads %f dBFS', (amplitude, db) => {
    expect(frameLevelDb(tone(FRAME_MS, amplitude))).toBeCloseTo(db, 1);
  });

  it('reads digital silence and an empty frame as -Infinity', () => {
    // Zero samples reach log10(0); the empty frame returns early, before 0 / 0 could give NaN.
    expect(frameLevelDb(Buffer.alloc(FRAME_BYTES))).toBe(-Infinity);
    expect(frameLevelDb(Buffer.alloc(0))).toBe(-Infinity);
  });
});

describe('cutting a stream into utterances', () => {
  // Durations include the frame that triggers the cut: continuous speech is cut by the frame
  // starting at 12,000 ms, giving 12,080.
  it.each<[string, Buffer[], Seen[]]>([
    [
      // Speech at 960 ms; its last loud frame at 1840 ms; the frame at 2640 ms is 800 ms later and ends it.
      'speech between quiet ends after 800 ms of quiet, with 320 ms of lead-in',
      [quiet(960), loud(960), quiet(1600)],
      [{ startMs: 640, durationMs: 2080, reason: 'silence' }],
    ],
    [
      'a pause shorter than the silence keeps one utterance',
      [loud(480), quiet(720), loud(480), quiet(1600)],
      [{ startMs: 0, durationMs: 2480, reason: 'silence' }],
    ],
    [
      'two sentences with a long pause are two utterances',
      [loud(800), quiet(1200), loud(800), quiet(1200)],
      [
        { startMs: 0, durationMs: 1600, reason: 'silence' },
        { startMs: 1680, durationMs: 1920, reason: 'silence' },
      ],
    ],
    [
      'speech still going at the end of the stream ends with it',
      [quiet(400), loud(1000)],
      [{ startMs: 80, durationMs: 1320, reason: 'streamEnd' }],
    ],
    [
      'continuous speech is cut 12 s after it began, and the rest goes on as the next one',
      [loud(13_040)],
      [
        { startMs: 0, durationMs: 12_080, reason: 'maxLength' },
        { startMs: 12_080, durationMs: 960, reason: 'streamEnd' },
      ],
    ],
    ['a click of 160 ms is not speech', [quiet(800), loud(160), quiet(1600)], []],
    ['240 ms of sound is', [loud(240), quiet(1600)], [{ startMs: 0, durationMs: 1040, reason: 'silence' }]],
    ['sound at -46 dBFS is quiet', [tone(2000, 164)], []],
    ['only quiet sends nothing', [quiet(20_000)], []],
  ])('%s', (_name, parts, expected) => {
    expect(cut(parts)).toEqual(expected);
  });

  it('cuts the same whatever sizes the bytes arrive in', () => {
    const parts = [quiet(960), loud(960), quiet(1600), loud(13_040)];
    const byFrame = cut(parts);
    expect(byFrame).toHaveLength(3);
    // An odd size splits samples as well as frames across pushes.
    expect(cut(parts, 1001)).toEqual(byFrame);
    expect(cut(parts, 7)).toEqual(byFrame);
    // 1 MiB exceeds the 529,920-byte stream, so one push must return several utterances.
    expect(cut(parts, 1 << 20)).toEqual(byFrame);
  });

  it('keeps the bytes it was given, in order', () => {
    const speech = tone(640, 2500);
    const cutter = new UtteranceCutter();
    // The 320 ms of quiet exactly fills the lead-in; any more and its oldest frames would be
    // dropped, failing the byte comparison.
    expect(cutter.push(Buffer.concat([quiet(320), speech]))).toEqual([]);
    const utterance = cutter.end();
    expect(utterance?.pcm.equals(Buffer.concat([quiet(320), speech]))).toBe(true);
  });
});
