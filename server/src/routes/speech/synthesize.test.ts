/*
 * Requests real speech from the synthesis route and judges the MP3 by decoding it, not by trusting
 * the status or the headers. Requests that should succeed pass through one helper, which checks
 * the answer, stores it and returns its channel count, length and loudness per channel.
 * Comparisons between clips then show the effect of ear channel and rate. The refusal cases skip
 * the helper and look at the error alone.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorCode, signedInAccount } from '../../testing/accountRequests.js';
import { decodeAudio, type DecodedAudio } from '../../testing/speechFixtures.js';
import { synthesize } from '../../testing/speechRequests.js';
import { testServer } from '../../testing/testServer.js';
import { SYNTHESIS_TEXT_MAX_LENGTH } from './schemas.js';

const SENTENCES = {
  KO: '안녕하세요. 만나서 정말 반갑습니다.',
  TR: 'Merhaba, tanıştığımıza çok memnun oldum.',
} as const;

/** Well above what lossy coding leaves in a silent channel, well below quiet speech. */
const SILENCE_RMS = 1e-4;
/**
 * The two bounds lie a hundredfold apart, 0.0001 and 0.01, so a channel at a level between them
 * passes neither as silent nor as speech.
 */
const SPEECH_RMS = 0.01;

describe('speech synthesis', () => {
  let app: FastifyInstance;
  let accessToken: string;
  let directory: string;
  beforeAll(async () => {
    app = testServer();
    ({ accessToken } = await signedInAccount(app));
    directory = mkdtempSync(join(tmpdir(), 'vonu-synthesis-test-'));
  });
  afterAll(async () => {
    await app.close();
    rmSync(directory, { recursive: true, force: true });
  });

  // Numbers the files across all tests, so a test that makes three clips never writes one over
  // another.
  let clips = 0;
  async function clip(body: Record<string, unknown>): Promise<DecodedAudio> {
    const response = await synthesize(app, accessToken, body);
    expect(response.statusCode, response.body).toBe(200);
    expect(response.headers['content-type']).toBe('audio/mpeg');
    // A frame sync is eleven set bits: a first byte of 0xff and the top three bits of the second.
    // 0xff 0xfb passes, since 0xfb & 0xe0 is 0xe0.
    const mp3 = response.rawPayload;
    // An MPEG audio frame sync or an ID3 tag, as players look for.
    expect((mp3[0] === 0xff && (mp3[1]! & 0xe0) === 0xe0) || mp3.toString('latin1', 0, 3) === 'ID3').toBe(
      true,
    );
    const path = join(directory, `clip-${++clips}.mp3`);
    writeFileSync(path, mp3);
    return decodeAudio(path);
  }

  it.each(Object.entries(SENTENCES))('speaks %s as an MP3 of plausible length', async (language, text) => {
    const audio = await clip({ language, text, rate: 1, earChannel: 'BOTH' });
    expect(audio.durationSeconds).toBeGreaterThan(1);
    expect(audio.durationSeconds).toBeLessThan(8);
    // The minimum makes the quietest channel count, so one silent channel is enough to fail.
    expect(Math.min(...audio.rms)).toBeGreaterThan(SPEECH_RMS);
  });

  it('puts LEFT and RIGHT on that side only, with silence on the other, and BOTH on both', async () => {
    const request = { language: 'KO', text: SENTENCES.KO, rate: 1 };
    const left = await clip({ ...request, earChannel: 'LEFT' });
    const right = await clip({ ...request, earChannel: 'RIGHT' });
    const both = await clip({ ...request, earChannel: 'BOTH' });

    expect(left.channels).toBe(2);
    expect(left.rms[0]).toBeGreaterThan(SPEECH_RMS);
    expect(left.rms[1]).toBeLessThan(SILENCE_RMS);
    expect(right.channels).toBe(2);
    expect(right.rms[0]).toBeLessThan(SILENCE_RMS);
    expect(right.rms[1]).toBeGreaterThan(SPEECH_RMS);
    // One channel, which a player sends to both ears.
    expect(both.channels).toBe(1);
    expect(both.rms[0]).toBeGreaterThan(SPEECH_RMS);
    // One decimal digit means less than 0.05 s apart: placing speech on one side must not cut or
    // stretch it.
    expect(left.durationSeconds).toBeCloseTo(both.durationSeconds, 1);
  });

  it('speaks more slowly at rate 0.5 than at 1.2, and takes the default channel when none is named', async () => {
    const slow = await clip({ language: 'TR', text: SENTENCES.TR, rate: 0.5 });
    const fast = await clip({ language: 'TR', text: SENTENCES.TR, rate: 1.2 });
    expect(slow.channels).toBe(1);
    // Were length exactly inverse to rate, the ratio would be 1.2 / 0.5 = 2.4; asking for 1.5
    // leaves room for parts that do not scale.
    expect(slow.durationSeconds).toBeGreaterThan(fast.durationSeconds * 1.5);
  });

  it.each<[string, Record<string, unknown>]>([
    ['another language', { language: 'EN', text: 'Hello', rate: 1 }],
    ['no text', { language: 'KO', rate: 1 }],
    ['only white space', { language: 'KO', text: ' \n\t ', rate: 1 }],
    ['too long a text', { language: 'TR', text: 'a'.repeat(SYNTHESIS_TEXT_MAX_LENGTH + 1), rate: 1 }],
    ['a rate below the slowest', { language: 'KO', text: '네', rate: 0.2 }],
    ['a rate as text', { language: 'KO', text: '네', rate: '1' }],
    ['an unknown ear channel', { language: 'KO', text: '네', rate: 1, earChannel: 'CENTER' }],
  ])('refuses %s with VALIDATION_ERROR', async (_case, body) => {
    // The rate '1' is refused only while validation does not coerce types; turned into the number
    // 1 it would be in order.
    const response = await synthesize(app, accessToken, body);
    expect([response.statusCode, errorCode(response)]).toEqual([400, 'VALIDATION_ERROR']);
  });
});
