import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recording, toneWav } from '../testing/speechFixtures.js';
import { normalizeSpeechAudio } from './normalizeSpeechAudio.js';
import { parseWav } from './wavFormat.js';

describe('normalizeSpeechAudio', () => {
  let directory: string;
  beforeAll(() => {
    directory = mkdtempSync(join(tmpdir(), 'vonu-normalize-test-'));
  });
  afterAll(() => rmSync(directory, { recursive: true, force: true }));

  it('holds a clip to the limit it is given', async () => {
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

  it.each(['ffprobe', 'ffmpeg'])('answers STT_PROVIDER_UNAVAILABLE without %s', async (tool) => {
    const clip = await toneWav(directory, 1);
    await expect(
      normalizeSpeechAudio(clip, { tools: { [tool]: `/nonexistent/${tool}` } }),
    ).rejects.toMatchObject({ statusCode: 503, code: 'STT_PROVIDER_UNAVAILABLE' });
  });
});
