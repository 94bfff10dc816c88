/*
 * Runs the transcriber over real HTTP against a local test engine whose reply each case sets
 * beforehand. One engine serves the whole suite, so a scripted reply has to be in place before
 * transcribe is called. The cases cover the address built from the base URL, the fields sent, and
 * the single error that the different failures turn into.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  startTranscriptionServer,
  type EngineReply,
  type TranscriptionServer,
} from '../testing/transcriptionServer.js';
import { OpenAiTranscriber, transcriptionsUrl } from './OpenAiTranscriber.js';
import { NORMALIZED_FORMAT } from './normalizeSpeechAudio.js';
import { buildWav } from './wavFormat.js';

/**
 * All-zero samples are enough, because the engine's answers are scripted and nothing is
 * recognised.
 */
const WAV = buildWav(Buffer.alloc(3200), NORMALIZED_FORMAT);

describe('OpenAiTranscriber', () => {
  let engine: TranscriptionServer;
  beforeAll(async () => {
    engine = await startTranscriptionServer();
  });
  afterAll(() => engine.close());

  // Only a base already ending in /v1 skips the version segment; any other path, such as /engine,
  // gets it appended.
  it.each([
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000/v1/audio/transcriptions'],
    ['https://stt.example/v1', 'https://stt.example/v1/audio/transcriptions'],
    ['https://stt.example/engine', 'https://stt.example/engine/v1/audio/transcriptions'],
  ])('posts for %s to %s', (baseUrl, url) => {
    expect(transcriptionsUrl(baseUrl)).toBe(url);
  });

  it('sends neither key nor model when none is configured, and trims the text', async () => {
    engine.replyWith({ status: 200, body: JSON.stringify({ text: '  Merhaba \n' }) });
    const transcriber = new OpenAiTranscriber({ baseUrl: engine.baseUrl, apiKey: null, model: null });
    expect(await transcriber.transcribe(WAV, 'TR')).toBe('Merhaba');
    // The engine is shared, so the last entry is this case's request.
    expect(engine.received.at(-1)).toMatchObject({ authorization: undefined, model: null, language: 'tr' });
  });

  // A null reply means that no engine is listening at all.
  it.each<[string, EngineReply | null, string]>([
    ['an error status', { status: 429, body: '{"error":{"message":"slow down"}}' }, 'answered HTTP 429'],
    ['a body that is not JSON', { status: 200, body: '<html>gateway</html>' }, 'something other than JSON'],
    ['JSON without a text', { status: 200, body: '{"transcript":"hi"}' }, 'without a text'],
    ['no answer in time', 'hang', 'no answer within 200 ms'],
    ['no engine at all', null, 'could not be reached'],
  ])('reports %s as STT_PROVIDER_FAILED and logs why', async (_case, reply, reason) => {
    const warn = vi.fn();
    let baseUrl = engine.baseUrl;
    if (reply === null) {
      // Starting a server and closing it again yields a port that was just released, so connecting
      // fails.
      const gone = await startTranscriptionServer();
      baseUrl = gone.baseUrl;
      await gone.close();
    } else {
      engine.replyWith(reply);
    }
    // The short timeout keeps the hanging case quick, and its number is part of the expected
    // reason.
    const transcriber = new OpenAiTranscriber(
      { baseUrl, apiKey: 'key', model: 'm' },
      { timeoutMs: 200, log: { warn } },
    );
    await expect(transcriber.transcribe(WAV, 'KO')).rejects.toMatchObject({
      statusCode: 502,
      code: 'STT_PROVIDER_FAILED',
    });
    // Callers get the same 502 for each of these failures, so the log line is what tells the
    // causes apart.
    expect(warn).toHaveBeenCalledWith({ provider: 'stt' }, expect.stringContaining(reason));
  });
});
