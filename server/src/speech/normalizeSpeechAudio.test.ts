import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recording, toneWav } from '../testing/speechFixtures.js';
import { normalizeSpeechAudio } from './normalizeSpeechAudio.js';
import { parseWav } from './wavFormat.js';

const riff = () => Buffer.from('RIFF\0\0\0\0WAVE', 'latin1');
/**
 * The size is written as given, whatever the body holds, so a header can declare a minute of audio
 * with no samples behind it.
 */
function chunk(id: string, declaredSize: number, body = Buffer.alloc(0)): Buffer {
  const header = Buffer.alloc(8);
  header.write(id, 0, 'latin1');
  header.writeUInt32LE(declaredSize, 4);
  return Buffer.concat([header, body]);
}
/** A 16-bit mono PCM format chunk. */
function fmt(sampleRate: number): Buffer {
  const body = Buffer.alloc(16);
  body.writeUInt16LE(1, 0);
  body.writeUInt16LE(1, 2);
  body.writeUInt32LE(sampleRate, 4);
  // The header check divides the data size by this rate: at 16,000 Hz it is 32,000 bytes a second,
  // so 60 * 32,000 bytes count as 60 seconds.
  body.writeUInt32LE(sampleRate * 2, 8);
  body.writeUInt16LE(2, 12);
  body.writeUInt16LE(16, 14);
  return chunk('fmt ', 16, body);
}
/** The RIFF header and `chunks`, then zeros up to `size` bytes (16 MB by default, the upload limit). */
const paddedWav = (chunks: Buffer, size = 16 * 1024 * 1024) =>
  Buffer.concat([riff(), chunks, Buffer.alloc(Math.max(0, size - 12 - chunks.length))]);

describe('normalizeSpeechAudio', () => {
  let directory: string;
  beforeAll(() => {
    directory = mkdtempSync(join(tmpdir(), 'vonu-normalize-test-'));
  });
  afterAll(() => rmSync(directory, { recursive: true, force: true }));

  it('holds a clip to the limit it is given', async () => {
    // With a limit of 15 the tolerance allows 15.5 seconds, so 16 is too long. A WebM length is
    // not read from the header, so this refusal comes from the decoded samples.
    const clip = await recording(directory, 'webm', await toneWav(directory, 16));
    await expect(normalizeSpeechAudio(clip, { maxSeconds: 15 })).rejects.toMatchObject({
      code: 'AUDIO_TOO_LONG',
    });
    const { wav, durationSeconds } = await normalizeSpeechAudio(clip);
    expect(durationSeconds).toBeCloseTo(16, 1);
    expect(parseWav(wav)).toMatchObject({ sampleRate: 16_000, channels: 1, bitsPerSample: 16 });
  });

  it('reads a file whose name has blanks, quotes and a colon in it', async () => {
    const odd = join(directory, `it's "a" clip: -i.wav`);
    copyFileSync(await toneWav(directory, 1), odd);
    expect((await normalizeSpeechAudio(odd)).durationSeconds).toBeCloseTo(1, 1);
  });

  // Zeros fail as a chunk id. In the last case the size is unknown, so the length comes from the
  // file: 1,920,000 bytes less 44 of header is just under 60 seconds, past the 30.5 allowed.
  it.each<[string, () => Buffer, string]>([
    ['a WAV of zeros after its first bytes', () => paddedWav(Buffer.alloc(0)), 'AUDIO_FORMAT_UNSUPPORTED'],
    [
      'a WAV whose data comes before its format',
      () => Buffer.concat([riff(), chunk('data', 8)]),
      'AUDIO_FORMAT_UNSUPPORTED',
    ],
    [
      'a WAV declaring a minute of audio',
      () => paddedWav(Buffer.concat([fmt(16_000), chunk('data', 60 * 32_000)])),
      'AUDIO_TOO_LONG',
    ],
    [
      'a streamed WAV whose file holds a minute',
      () => paddedWav(Buffer.concat([fmt(16_000), chunk('data', 0xffffffff)]), 60 * 32_000),
      'AUDIO_TOO_LONG',
    ],
  ])('refuses %s from its header, before any tool runs', async (_case, bytes, code) => {
    const clip = join(directory, 'padded.wav');
    writeFileSync(clip, bytes());
    // Were a tool started, the missing programs would answer STT_PROVIDER_UNAVAILABLE instead.
    await expect(
      normalizeSpeechAudio(clip, {
        tools: { ffprobe: '/nonexistent/ffprobe', ffmpeg: '/nonexistent/ffmpeg' },
      }),
    ).rejects.toMatchObject({ code });
  });

  it('reports a probe that overruns its time as a timeout, not as an unknown format', async () => {
    const slowProbe = join(directory, 'slow-ffprobe');
    // With exec the sleep replaces the shell, so stopping the tool leaves no child running. The
    // file must be executable, or the probe could not start and time out.
    writeFileSync(slowProbe, '#!/bin/sh\nexec sleep 30\n', { mode: 0o755 });
    await expect(
      normalizeSpeechAudio(await toneWav(directory, 1), {
        tools: { ffprobe: slowProbe },
        probeTimeoutMs: 200,
      }),
    ).rejects.toMatchObject({ statusCode: 422, code: 'AUDIO_PROCESSING_TIMEOUT' });
  });

  // Only the named tool is replaced and the other keeps its default, so the ffmpeg case first
  // needs a successful probe.
  it.each(['ffprobe', 'ffmpeg'])('answers STT_PROVIDER_UNAVAILABLE without %s', async (tool) => {
    const clip = await toneWav(directory, 1);
    await expect(
      normalizeSpeechAudio(clip, { tools: { [tool]: `/nonexistent/${tool}` } }),
    ).rejects.toMatchObject({ statusCode: 503, code: 'STT_PROVIDER_UNAVAILABLE' });
  });
});
