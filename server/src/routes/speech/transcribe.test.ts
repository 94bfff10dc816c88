/*
 * Sends typed transcripts and recordings to the transcription route and checks both the answer and
 * what reached a local engine that notes each request it receives. Accepted audio must arrive
 * there converted; refused uploads and typed transcripts must leave its list unchanged. The first
 * suite shares one app, account and engine, so its tests compare against the length of that list
 * at their start and put back any reply they change. A second suite runs the app with no engine
 * configured. Temporary directories are redirected for the whole file, which lets both suites look
 * for leftovers.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AUDIO_MAX_BYTES } from '../../speech/audioLimits.js';
import { TEMP_DIRECTORY_PREFIX } from '../../speech/tempDirectory.js';
import { buildWav } from '../../speech/wavFormat.js';
import { errorCode, signedInAccount } from '../../testing/accountRequests.js';
import {
  durationOf,
  recording,
  spokenWav,
  toneWav,
  type RecordingKind,
} from '../../testing/speechFixtures.js';
import { appUpload, transcribe, type UploadedFile } from '../../testing/speechRequests.js';
import { testServer } from '../../testing/testServer.js';
import {
  ENGINE_TRANSCRIPT,
  startTranscriptionServer,
  type TranscriptionServer,
} from '../../testing/transcriptionServer.js';
import { CLIENT_TRANSCRIPT_MAX_LENGTH } from './schemas.js';

/**
 * Key and model are given to the app through its environment and expected back in the request the
 * engine receives.
 */
const STT_API_KEY = 'stt-key-for-tests';
const STT_MODEL = 'speech-model-for-tests';

// The service's temporary directories land here, so a test can see that none is left behind.
const ownTmp = mkdtempSync(join(tmpdir(), 'vonu-transcribe-test-'));
// On POSIX systems os.tmpdir() reads TMPDIR at each call, so calls from here on resolve to ownTmp.
// The order matters: ownTmp itself is made first, in the system's own directory.
process.env.TMPDIR = ownTmp;
/**
 * Filters by prefix because the fixtures directory also sits in ownTmp and would otherwise count
 * as a leftover.
 */
const leftoverTempDirectories = () =>
  readdirSync(ownTmp).filter((name) => name.startsWith(TEMP_DIRECTORY_PREFIX));
// Registered outside the suites, so it runs after both of them have closed their apps.
afterAll(() => rmSync(ownTmp, { recursive: true, force: true }));

describe('speech recognition', () => {
  let engine: TranscriptionServer;
  let app: FastifyInstance;
  let accessToken: string;
  let fixtures: string;
  beforeAll(async () => {
    engine = await startTranscriptionServer();
    app = testServer({
      env: { VONU_STT_BASE_URL: engine.baseUrl, VONU_STT_API_KEY: STT_API_KEY, VONU_STT_MODEL: STT_MODEL },
    });
    ({ accessToken } = await signedInAccount(app));
    fixtures = join(ownTmp, 'fixtures');
    mkdirSync(fixtures);
  });
  // Runs after refusals and engine failures as well as successes, so each way out of the route has
  // to remove its directory.
  afterEach(() => {
    expect(leftoverTempDirectories()).toEqual([]);
  });
  afterAll(async () => {
    await app.close();
    await engine.close();
  });

  const file = (path: string) => readFileSync(path);

  it.each<[RecordingKind, 'KO' | 'TR']>([
    ['webm', 'KO'],
    ['m4a', 'TR'],
    ['wav', 'KO'],
    ['3gp', 'TR'],
    ['ogg', 'KO'],
  ])('hands a %s recording to the engine as 16 kHz mono WAV', async (kind, expectedLanguage) => {
    const source = await spokenWav(
      fixtures,
      expectedLanguage === 'KO' ? '한 번 더 말해 주세요.' : 'Bir daha söyler misiniz?',
    );
    const path = await recording(fixtures, kind, source);
    // Earlier tests have already added to this list, so the slice from here holds only what this
    // request caused.
    const before = engine.received.length;

    const response = await transcribe(
      app,
      accessToken,
      { expectedLanguage },
      appUpload(file(path), kind === 'wav'),
    );
    expect(response.statusCode, response.body).toBe(200);
    // The engine's text is expected back without its surrounding white space.
    expect(response.json()).toEqual({ transcript: ENGINE_TRANSCRIPT.trim() });

    // Comparing the whole slice with a one-element array also proves that the engine was called
    // exactly once. The language goes out in lower case, so 'KO' arrives as 'ko'.
    expect(engine.received.slice(before)).toEqual([
      {
        authorization: `Bearer ${STT_API_KEY}`,
        model: STT_MODEL,
        language: expectedLanguage.toLowerCase(),
        clip: { sampleRate: 16_000, channels: 1, bitsPerSample: 16, durationSeconds: expect.any(Number) },
      },
    ]);
    // The whole recording arrives, neither cut nor padded beyond codec framing.
    expect(engine.received.at(-1)?.clip.durationSeconds).toBeCloseTo(await durationOf(path), 1);
  });

  // Together with the 31-second refusal below, this pins the limit: 30 passes, 31 does not.
  // Checking the length the engine got rules out a clip that was accepted but shortened.
  it('accepts a clip of the full 30 seconds', async () => {
    const path = await recording(fixtures, 'webm', await toneWav(fixtures, 30));
    const response = await transcribe(app, accessToken, { expectedLanguage: 'KO' }, appUpload(file(path)));
    expect(response.statusCode, response.body).toBe(200);
    expect(engine.received.at(-1)?.clip.durationSeconds).toBeCloseTo(30, 1);
  });

  it('answers a client transcript, trimmed, without the engine', async () => {
    const before = engine.received.length;
    const response = await transcribe(app, accessToken, {
      expectedLanguage: 'TR',
      clientTranscript: '  Hesap lütfen \n',
    });
    expect([response.statusCode, response.json()]).toEqual([200, { transcript: 'Hesap lütfen' }]);
    expect(engine.received.length).toBe(before);
  });

  /** A WAV header naming a codec no decoder knows: readable as audio, impossible to decode. */
  const undecodableWav = () => {
    // At 16,000 samples a second of two bytes each, 3200 bytes are 0.1 s of silence, far from the
    // length and size limits.
    const wav = buildWav(Buffer.alloc(3200), { sampleRate: 16_000, channels: 1, bitsPerSample: 16 });
    // Byte 20 of a canonical WAV header starts the 16-bit format tag, which is 1 for PCM. Only the
    // tag changes, so the RIFF and WAVE marks still identify the file as audio and the refusal has
    // to come from decoding.
    wav.writeUInt16LE(0x1234, 20);
    return wav;
  };

  // Uploads are functions because the table is built while tests are collected, before beforeAll
  // has set the fixtures path. Each case aims at one check: the oversized file opens with a real
  // WAV so that its size decides, and the text file claims to be audio/mp4 so that its bytes
  // decide.
  it.each<[string, () => Promise<UploadedFile>, number, string]>([
    [
      'a 31-second clip',
      async () => appUpload(file(await recording(fixtures, 'webm', await toneWav(fixtures, 31)))),
      422,
      'AUDIO_TOO_LONG',
    ],
    [
      'a file over the size limit',
      async () =>
        appUpload(Buffer.concat([file(await toneWav(fixtures, 1)), Buffer.alloc(AUDIO_MAX_BYTES)]), true),
      413,
      'AUDIO_TOO_LARGE',
    ],
    [
      'a text file',
      async () => ({
        bytes: Buffer.from('Bu bir ses kaydı değil.\n'),
        fileName: 'speech.m4a',
        type: 'audio/mp4',
      }),
      415,
      'AUDIO_FORMAT_UNSUPPORTED',
    ],
    [
      'a WebM header and nothing after it',
      async () =>
        appUpload(file(await recording(fixtures, 'webm', await toneWav(fixtures, 1))).subarray(0, 40)),
      415,
      'AUDIO_FORMAT_UNSUPPORTED',
    ],
    [
      'audio in a codec that cannot be decoded',
      async () => appUpload(undecodableWav(), true),
      422,
      'FFMPEG_NORMALIZATION_FAILED',
    ],
  ])('refuses %s', async (_case, upload, status, code) => {
    const before = engine.received.length;
    const response = await transcribe(app, accessToken, { expectedLanguage: 'KO' }, await upload());
    expect([response.statusCode, errorCode(response)]).toEqual([status, code]);
    // An unchanged count shows that the upload was turned down before anything went to the engine.
    expect(engine.received.length).toBe(before);
  });

  // These uploads need no fixture files, so they can be plain values. Each form breaks one rule
  // and is otherwise in order: the language cases carry a transcript, for example, so a missing
  // transcript cannot be the cause.
  it.each<[string, Record<string, string>, UploadedFile | undefined]>([
    ['no expected language', { clientTranscript: '네' }, undefined],
    ['another language', { expectedLanguage: 'EN', clientTranscript: 'yes' }, undefined],
    ['neither a transcript nor audio', { expectedLanguage: 'KO' }, undefined],
    ['a blank transcript', { expectedLanguage: 'KO', clientTranscript: '  ' }, undefined],
    [
      'too long a transcript',
      { expectedLanguage: 'KO', clientTranscript: '가'.repeat(CLIENT_TRANSCRIPT_MAX_LENGTH + 1) },
      undefined,
    ],
    [
      'both a transcript and audio',
      { expectedLanguage: 'KO', clientTranscript: '네' },
      appUpload(buildWav(Buffer.alloc(3200), { sampleRate: 16_000, channels: 1, bitsPerSample: 16 }), true),
    ],
    ['audio under another name', { expectedLanguage: 'KO' }, { bytes: Buffer.alloc(64), field: 'file' }],
  ])('refuses a form with %s as VALIDATION_ERROR', async (_case, fields, upload) => {
    const response = await transcribe(app, accessToken, fields, upload);
    expect([response.statusCode, errorCode(response)]).toEqual([400, 'VALIDATION_ERROR']);
  });

  it('refuses a body that is not a form', async () => {
    // Inject sends an object payload as JSON, so the request is not multipart and is refused
    // before any part is read.
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/speech/transcribe',
      headers: { authorization: `Bearer ${accessToken}` },
      payload: { expectedLanguage: 'KO', clientTranscript: '네' },
    });
    expect([response.statusCode, errorCode(response)]).toEqual([415, 'UNSUPPORTED_MEDIA_TYPE']);
  });

  it('reports an engine that fails as STT_PROVIDER_FAILED', async () => {
    // The reply stays in force until it is replaced, so the finally block restores the normal one
    // even when an assertion fails; later requests to this engine would otherwise get the 500.
    engine.replyWith({ status: 500, body: '{"error":{"message":"overloaded"}}' });
    try {
      const path = await recording(fixtures, 'webm', await toneWav(fixtures, 1));
      const response = await transcribe(app, accessToken, { expectedLanguage: 'KO' }, appUpload(file(path)));
      expect([response.statusCode, errorCode(response)]).toEqual([502, 'STT_PROVIDER_FAILED']);
    } finally {
      engine.replyWith({ status: 200, body: JSON.stringify({ text: ENGINE_TRANSCRIPT }) });
    }
  });
});

describe('speech recognition without an engine', () => {
  let app: FastifyInstance;
  let accessToken: string;
  beforeAll(async () => {
    // No engine address is passed here, unlike in the suite above.
    app = testServer();
    ({ accessToken } = await signedInAccount(app));
  });
  afterAll(() => app.close());

  it('answers audio with STT_PROVIDER_UNAVAILABLE and still takes client transcripts', async () => {
    // 16,000 bytes at 32,000 bytes a second make half a second of valid audio, so the missing
    // engine is the only ground for refusal.
    const wav = buildWav(Buffer.alloc(16_000), { sampleRate: 16_000, channels: 1, bitsPerSample: 16 });
    const audio = await transcribe(app, accessToken, { expectedLanguage: 'KO' }, appUpload(wav, true));
    expect([audio.statusCode, errorCode(audio)]).toEqual([503, 'STT_PROVIDER_UNAVAILABLE']);
    // Checked by hand because the afterEach hook belongs to the first suite and does not run for
    // this one.
    expect(leftoverTempDirectories()).toEqual([]);

    const typed = await transcribe(app, accessToken, {
      expectedLanguage: 'KO',
      clientTranscript: '물 주세요',
    });
    expect([typed.statusCode, typed.json()]).toEqual([200, { transcript: '물 주세요' }]);
  });
});
