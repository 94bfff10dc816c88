/*
 * Runs the synthesizer with the real espeak-ng and lame programs and checks its errors, its cache,
 * its text cleaning and the ear a clip plays on. Each case reaches the programs through its own
 * symlinks. Removing a link makes a tool unavailable, and doing so after a first clip shows
 * whether the next answer comes from memory. The programs must be installed under /usr/bin, and
 * ffmpeg must be on the path to decode clips.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpeechSynthesizer, type SynthesisRequest } from './SpeechSynthesizer.js';

const REQUEST: SynthesisRequest = { language: 'KO', text: '물 주세요', rate: 1, earChannel: 'BOTH' };

// The programs are reached through links in a directory of the test's own, so a test can take one away.
describe('SpeechSynthesizer', () => {
  let bin: string;
  let tools: { espeak: string; lame: string };
  // The links are made anew for each case because several cases delete or redirect them.
  beforeEach(() => {
    bin = mkdtempSync(join(tmpdir(), 'vonu-speech-tools-'));
    tools = { espeak: join(bin, 'espeak-ng'), lame: join(bin, 'lame') };
    symlinkSync('/usr/bin/espeak-ng', tools.espeak);
    symlinkSync('/usr/bin/lame', tools.lame);
  });
  // Recursive removal deletes the links themselves, not the programs they point to.
  afterEach(() => rmSync(bin, { recursive: true, force: true }));

  it.each(['espeak', 'lame'] as const)('answers TTS_PROVIDER_UNAVAILABLE without %s', async (tool) => {
    unlinkSync(tools[tool]);
    await expect(new SpeechSynthesizer({ tools }).synthesize(REQUEST)).rejects.toMatchObject({
      statusCode: 503,
      code: 'TTS_PROVIDER_UNAVAILABLE',
    });
  });

  it('answers TTS_PROVIDER_UNAVAILABLE when the voice tool fails', async () => {
    unlinkSync(tools.espeak);
    // Unlike a missing link, /bin/false does start and then exits with a failure status, so this
    // covers a tool that runs but fails.
    symlinkSync('/bin/false', tools.espeak);
    await expect(new SpeechSynthesizer({ tools }).synthesize(REQUEST)).rejects.toMatchObject({
      statusCode: 503,
      code: 'TTS_PROVIDER_UNAVAILABLE',
    });
  });

  it('serves a clip heard before from memory, for any rate that comes out at the same speed', async () => {
    const synthesizer = new SpeechSynthesizer({ tools });
    const first = await synthesizer.synthesize(REQUEST);
    unlinkSync(tools.espeak);

    // toBe compares identity, so the very same buffer must come back. Outer whitespace and a rate
    // of 1.001 must therefore lead to the same cache entry as the first request.
    expect(await synthesizer.synthesize({ ...REQUEST, text: ` ${REQUEST.text}\n`, rate: 1.001 })).toBe(first);
    // Another ear is a different clip. Its failure also proves that the voice tool is really gone.
    await expect(synthesizer.synthesize({ ...REQUEST, earChannel: 'LEFT' })).rejects.toMatchObject({
      code: 'TTS_PROVIDER_UNAVAILABLE',
    });
  });

  it('speaks control characters as spaces, so they cannot carry commands to the voice', async () => {
    const synthesizer = new SpeechSynthesizer({ tools });
    // Two spaces stand here because the other text has a space followed by a control character,
    // which becomes the second one.
    const plain = await synthesizer.synthesize({ ...REQUEST, text: '물  450S 주세요' });
    expect(await synthesizer.synthesize({ ...REQUEST, text: '물 \u0001450S 주세요' })).toBe(plain);
    // Nothing speakable is left of this text, so it is refused as bad input (400) and not as a
    // provider failure (503).
    await expect(synthesizer.synthesize({ ...REQUEST, text: '\u0001\u0002' })).rejects.toMatchObject({
      statusCode: 400,
      code: 'VALIDATION_ERROR',
    });
  });

  it.each(['KO', 'TR'] as const)(
    'reads phoneme brackets and markup in %s as plain text, never as voice commands',
    async (language) => {
      const synthesizer = new SpeechSynthesizer({ tools });
      // Read as phoneme codes, this run crashes the voice tool.
      const clip = await synthesizer.synthesize({ ...REQUEST, language, text: `[[${'a'.repeat(500)}]]` });
      expect(clip.length).toBeGreaterThan(0);
      const tagged = await synthesizer.synthesize({ ...REQUEST, language, text: '<speak>물</speak>' });
      // Each angle bracket becomes a space, so both texts end up as the same request and share one
      // buffer.
      expect(tagged).toBe(await synthesizer.synthesize({ ...REQUEST, language, text: ' speak 물 /speak ' }));
    },
  );

  it('keeps no more clips than its budget allows', async () => {
    const synthesizer = new SpeechSynthesizer({ tools, cache: { maxEntries: 1, maxBytes: 1024 * 1024 } });
    await synthesizer.synthesize(REQUEST);
    // With room for one entry, this clip pushes out the first, so asking for that one again needs
    // the removed tool.
    await synthesizer.synthesize({ ...REQUEST, language: 'TR', text: 'Su lütfen' });
    unlinkSync(tools.espeak);
    await expect(synthesizer.synthesize(REQUEST)).rejects.toMatchObject({ code: 'TTS_PROVIDER_UNAVAILABLE' });
  });

  // Decoded back to 16-bit stereo: the loudness of each side.
  const sides = (clip: Buffer) => {
    const pcm = execFileSync('ffmpeg', ['-v', 'error', '-i', '-', '-f', 's16le', '-ac', '2', '-'], {
      input: clip,
    });
    const loudness: [number, number] = [0, 0];
    // A stereo frame is 4 bytes, the left sample at 0 and the right at 2; the bound skips an
    // incomplete last frame.
    for (let at = 0; at + 4 <= pcm.length; at += 4) {
      loudness[0] += Math.abs(pcm.readInt16LE(at));
      loudness[1] += Math.abs(pcm.readInt16LE(at + 2));
    }
    return loudness;
  };

  it.each([
    ['LEFT', 0],
    ['RIGHT', 1],
  ] as const)('streams a clip on the %s side, the other silent, and caches it whole', async (ear, side) => {
    const synthesizer = new SpeechSynthesizer({ tools });
    const chunks: Buffer[] = [];
    for await (const chunk of await synthesizer.synthesizeStream({ ...REQUEST, earChannel: ear }))
      chunks.push(chunk as Buffer);
    const clip = Buffer.concat(chunks);
    const loudness = sides(clip);
    // The added 1000 makes a clip silent on both sides fail, since 0 is not greater than 1000. The
    // factor still allows faint encoder noise on the other side.
    expect(loudness[side]).toBeGreaterThan(1000 * loudness[1 - side]! + 1000);
    // The chunks were joined here into a new buffer, so bytes are compared, not identity.
    expect(await synthesizer.synthesize({ ...REQUEST, earChannel: ear })).toEqual(clip);
  });

  it('answers TTS_PROVIDER_UNAVAILABLE before streaming when the encoder fails', async () => {
    unlinkSync(tools.lame);
    symlinkSync('/bin/false', tools.lame);
    // The promise itself must reject, before the caller has a stream to read from.
    await expect(new SpeechSynthesizer({ tools }).synthesizeStream(REQUEST)).rejects.toMatchObject({
      statusCode: 503,
      code: 'TTS_PROVIDER_UNAVAILABLE',
    });
  });
});
