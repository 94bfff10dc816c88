/*
 * Runs the live speech socket end to end against a test server: a client sends the opening frame
 * with its token, waits for ready, then sends recordings or JSON messages and checks the events
 * that come back. The main suite shares one server, one clock, one recognition engine and one
 * account between its tests. A test that changes the engine's reply therefore puts it back, and
 * one that moves the clock far signs in again. The later suites build their own servers, because
 * they need other settings: no engine, external translation without a provider, or a captured log.
 */
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  LIVE_FRAMES_PER_10_SECONDS,
  LIVE_SESSION_MAX_MS,
  LIVE_TEXT_FRAME_MAX_BYTES,
  LIVE_TRANSCRIPT_MAX_LENGTH,
  LIVE_UTTERANCES_PER_MINUTE,
} from '@vonu/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInAccount, type SignedIn } from '../../testing/accountRequests.js';
import { logCapture } from '../../testing/logCapture.js';
import { recording, spokenWav, toneWav } from '../../testing/speechFixtures.js';
import { testClock } from '../../testing/testClock.js';
import { testServer } from '../../testing/testServer.js';
import { translationContentDir } from '../../testing/translationCatalogue.js';
import { startTranscriptionServer, type TranscriptionServer } from '../../testing/transcriptionServer.js';
import { ACCESS_TOKEN_LIFETIME_SECONDS } from '../../accounts/tokenLifetimes.js';
import { AUDIO_MAX_BYTES } from '../../speech/audioLimits.js';
import { LIVE_FRAME_MAX_BYTES } from './index.js';
import { liveClient, type LiveTestClient } from './liveTestClient.js';

/**
 * Builds a valid opening that tests spread and then spoil in one field. The other language follows
 * from the first, KO giving TR and anything else KO, so the two never match unless a test
 * overrides one. Without a token the key is left out altogether.
 */
const opening = (accessToken: string | undefined, myLanguage = 'KO') => ({
  ...(accessToken === undefined ? {} : { accessToken }),
  myLanguage,
  otherLanguage: myLanguage === 'KO' ? 'TR' : 'KO',
  relationship: 'STRANGER',
  politeness: 'POLITE',
});

describe('live speech socket', () => {
  // Shared by every test in this suite, so time moved in one test stays moved for the next ones.
  const clock = testClock();
  const contentDir = translationContentDir();
  const fixtures = mkdtempSync(join(tmpdir(), 'vonu-live-'));
  let engine: TranscriptionServer;
  let app: FastifyInstance;
  // Replaced by the tests that let its token age; opened reads it at call time and so picks up the
  // newest one.
  let account: SignedIn;
  let clip: Buffer;
  let longClip: Buffer;
  const clients: LiveTestClient[] = [];

  beforeAll(async () => {
    // The engine has to listen first, because its address goes into the server's environment.
    engine = await startTranscriptionServer();
    app = testServer({
      now: clock.now,
      env: { VONU_CONTENT_DIR: contentDir, VONU_STT_BASE_URL: engine.baseUrl },
    });
    account = await signedInAccount(app);
    clip = readFileSync(await recording(fixtures, 'webm', await spokenWav(fixtures, '안녕하세요')));
    // A 32 second tone, just past the 30 seconds that a recording may last.
    longClip = readFileSync(await recording(fixtures, 'webm', await toneWav(fixtures, 32)));
  });
  afterAll(async () => {
    // Clients go first, then the server, then the engine the server calls; the folders are removed
    // once nothing uses them any more.
    await Promise.all(clients.map((client) => client.close()));
    await app.close();
    await engine.close();
    rmSync(fixtures, { recursive: true, force: true });
    rmSync(contentDir, { recursive: true, force: true });
  });

  const connect = async () => {
    const client = await liveClient(app);
    clients.push(client);
    return client;
  };
  // Returns only after ready has been taken, so a test's next event belongs to what the test
  // itself sent.
  const opened = async (myLanguage = 'KO') => {
    const client = await connect();
    client.sendJson(opening(account.accessToken, myLanguage));
    expect(await client.next('ready')).toMatchObject({ role: 'phone', myLanguage });
    return client;
  };
  /** A ping answered shows the socket is still open and reading. */
  const stillOpen = async (client: LiveTestClient) => {
    // Asks for the pong by type, so the check does not depend on which other events are still
    // unread.
    client.sendJson({ type: 'ping' });
    await client.next('pong');
  };

  describe('opening', () => {
    // A blank token counts as no token and gets the guest answer, while a token that is present
    // but unknown gets AUTH_REQUIRED. Both end with 1008, the WebSocket close code for a policy
    // violation.
    it.each<[string, () => string | undefined, string]>([
      ['no access token', () => undefined, 'GUEST_SPEECH_NOT_ALLOWED'],
      ['a blank access token', () => '  ', 'GUEST_SPEECH_NOT_ALLOWED'],
      ['a token the service did not issue', () => 'not-a-token', 'AUTH_REQUIRED'],
    ])('refuses %s and closes', async (_case, token, code) => {
      const client = await connect();
      client.sendJson(opening(token()));
      expect(await client.next()).toEqual({ type: 'error', code });
      expect(await client.closedWith()).toBe(1008);
    });

    it('refuses an expired token with TOKEN_EXPIRED, so the phone refreshes and reconnects', async () => {
      const { accessToken } = await signedInAccount(app);
      // The lifetime is in seconds and the clock in milliseconds; the extra second puts the token
      // clearly past its end.
      clock.advance((ACCESS_TOKEN_LIFETIME_SECONDS + 1) * 1000);
      const client = await connect();
      client.sendJson(opening(accessToken));
      expect(await client.next()).toEqual({ type: 'error', code: 'TOKEN_EXPIRED' });
      expect(await client.closedWith()).toBe(1008);
      // The shared account signed in on the same clock, so its token has expired as well. Without
      // a new one the later tests could not open a session.
      account = await signedInAccount(app);
    });

    // The token 'x' in these frames would be refused with AUTH_REQUIRED if it were looked at, so
    // the expected code also shows that the shape is checked before the token. Unlike a refused
    // token, a malformed opening leaves the socket usable.
    it.each<[string, string | Buffer]>([
      ['a frame that is not JSON', '{"accessToken":'],
      ['an opening with one language twice', JSON.stringify({ ...opening('x'), otherLanguage: 'KO' })],
      ['an opening with an unknown relationship', JSON.stringify({ ...opening('x'), relationship: 'BOSS' })],
      ['a JSON array', '[1,2]'],
    ])('answers %s with VALIDATION_ERROR and still takes the opening', async (_case, frame) => {
      const client = await connect();
      client.sendRaw(frame, false);
      expect(await client.next()).toEqual({ type: 'error', code: 'VALIDATION_ERROR' });
      client.sendJson(opening(account.accessToken));
      await client.next('ready');
    });

    // A readable message of the wrong kind and a binary frame get the same answer. The second
    // answer arriving on the same client shows that the first did not close the socket.
    it('asks for the opening before anything else', async () => {
      const client = await connect();
      client.sendJson({ type: 'ping' });
      expect(await client.next()).toEqual({ type: 'error', code: 'AUTH_REQUIRED' });
      client.sendRaw(Buffer.from('RIFF'));
      expect(await client.next()).toEqual({ type: 'error', code: 'AUTH_REQUIRED' });
    });
  });

  describe('open session', () => {
    // Each message breaks one rule of an open session. The second opening fails because it carries
    // no type, and the bare end_utterance because no audio was sent before it. None of these
    // errors has a request id.
    it.each<[string, unknown]>([
      ['an unknown type', { type: 'dance' }],
      ['a configure without politeness', { type: 'configure', relationship: 'FRIEND' }],
      ['an end_utterance with a third language', { type: 'end_utterance', speakerLanguage: 'EN' }],
      ['a confirm_intent without request id', { type: 'confirm_intent', selectedIntent: 'I_AM_FINE' }],
      ['a second opening', opening('x')],
      ['an end_utterance with neither audio nor transcript', { type: 'end_utterance' }],
      [
        'a client transcript over 1000 characters',
        { type: 'end_utterance', clientTranscript: '가'.repeat(LIVE_TRANSCRIPT_MAX_LENGTH + 1) },
      ],
    ])('answers %s with VALIDATION_ERROR and stays open', async (_case, message) => {
      const client = await opened();
      client.sendJson(message);
      expect(await client.next()).toEqual({ type: 'error', code: 'VALIDATION_ERROR' });
      await stillOpen(client);
    });

    // The transcript is sent with blanks around it and comes back trimmed in both partial and
    // final. The id is made by the server, so the test only requires a string in final and
    // compares the other two events with it.
    it('translates a client transcript: partial, final and translation under one request id', async () => {
      const client = await opened();
      client.sendJson({
        type: 'end_utterance',
        relationship: 'STRANGER',
        politeness: 'POLITE',
        clientTranscript: '  물을 주세요.  ',
      });
      const partial = await client.next('partial');
      const final = await client.next('final');
      const translation = await client.next('translation');
      expect(partial).toEqual({ type: 'partial', requestId: final.requestId, text: '물을 주세요.' });
      expect(final).toEqual({
        type: 'final',
        requestId: expect.any(String),
        sourceText: '물을 주세요.',
        sourceLanguage: 'KO',
        speaker: 'phone',
      });
      expect(translation).toMatchObject({
        requestId: final.requestId,
        sourceLanguage: 'KO',
        targetLanguage: 'TR',
        translatedText: 'Su, lütfen.',
        status: 'VERIFIED',
        route: 'VERIFIED_EXACT',
        options: [],
        detectedIntent: null,
      });
    });

    it('translates from the held speaker language in face-to-face mode', async () => {
      const client = await opened('KO');
      // The session was opened as KO to TR; the speaker language turns the direction round for
      // this utterance, so KO becomes the target.
      client.sendJson({ type: 'end_utterance', speakerLanguage: 'TR', clientTranscript: 'Teşekkür ederim.' });
      expect(await client.next('final')).toMatchObject({ sourceLanguage: 'TR' });
      expect(await client.next('translation')).toMatchObject({
        sourceLanguage: 'TR',
        targetLanguage: 'KO',
        translatedText: '감사합니다.',
        pronunciationGuide: '감사함니다.',
      });
    });

    it('recognises an uploaded recording in the speaker language, through ffmpeg and the engine', async () => {
      // Opened in TR on purpose: the 'ko' that the engine receives can then only come from the
      // speaker language of the utterance, not from the session.
      const client = await opened('TR');
      // The engine keeps the requests of earlier tests too, so only those after this count are
      // compared.
      const before = engine.received.length;
      client.sendRaw(clip);
      client.sendJson({ type: 'end_utterance', speakerLanguage: 'KO' });
      const final = await client.next('final');
      expect(final).toMatchObject({ sourceText: '안녕하세요', sourceLanguage: 'KO' });
      expect(await client.next('translation')).toMatchObject({
        requestId: final.requestId,
        translatedText: 'Merhaba.',
      });
      // Exactly one request is expected, and its audio is at 16 kHz: the webm recording was
      // converted before it was sent on.
      expect(engine.received.slice(before)).toEqual([
        expect.objectContaining({ language: 'ko', clip: expect.objectContaining({ sampleRate: 16_000 }) }),
      ]);
    });

    it('answers an empty recognition with an empty final and no translation', async () => {
      const client = await opened();
      // A successful reply holding only blanks, which is empty once trimmed; this is not treated
      // as an engine failure.
      engine.replyWith({ status: 200, body: JSON.stringify({ text: '  ' }) });
      try {
        client.sendRaw(clip);
        client.sendJson({ type: 'end_utterance' });
        expect(await client.next('final')).toMatchObject({ sourceText: '' });
        // The ping round trip comes before the look at the event list, so the list is not read the
        // moment the final arrives.
        await stillOpen(client);
        expect(client.events.map((event) => event.type)).not.toContain('translation');
      } finally {
        // The engine is shared, so its usual reply is restored even when an expectation above
        // fails; otherwise later tests would fail for the wrong reason.
        engine.replyWith({ status: 200, body: JSON.stringify({ text: ' 안녕하세요 ' }) });
      }
    });

    // The audio is given as functions because this table is built while tests are collected,
    // before beforeAll has filled longClip. The oversized buffer is one byte over the audio limit
    // yet must stay within the socket's frame limit, or the socket would close instead of
    // answering.
    it.each<[string, () => Buffer, string]>([
      [
        'audio that is no recording',
        () => Buffer.from('this is not audio at all'),
        'AUDIO_FORMAT_UNSUPPORTED',
      ],
      ['audio over the size limit', () => Buffer.alloc(AUDIO_MAX_BYTES + 1), 'AUDIO_TOO_LARGE'],
      ['a recording over 30 seconds', () => longClip, 'AUDIO_TOO_LONG'],
    ])('answers %s with its code and stays open', async (_case, audio, code) => {
      const client = await opened();
      client.sendRaw(audio());
      client.sendJson({ type: 'end_utterance' });
      const error = await client.next('error');
      expect(error.code).toBe(code);
      await stillOpen(client);
    });

    // The failure belongs to one utterance, so the error carries a request id and the session goes
    // on.
    it('answers a failing recognition engine with STT_PROVIDER_FAILED for that utterance', async () => {
      const client = await opened();
      engine.replyWith({ status: 503, body: '{"error":{"message":"busy"}}' });
      try {
        client.sendRaw(clip);
        client.sendJson({ type: 'end_utterance' });
        expect(await client.next('error')).toEqual({
          type: 'error',
          code: 'STT_PROVIDER_FAILED',
          requestId: expect.any(String),
        });
        await stillOpen(client);
      } finally {
        engine.replyWith({ status: 200, body: JSON.stringify({ text: ' 안녕하세요 ' }) });
      }
    });

    // 1009 is the WebSocket close code for a message that is too big. Here the connection itself
    // ends, unlike audio that is merely over the audio limit.
    it('closes on a frame beyond what the socket reads', async () => {
      const client = await opened();
      client.sendRaw(Buffer.alloc(LIVE_FRAME_MAX_BYTES + 1));
      expect(await client.closedWith()).toBe(1009);
    });

    it('answers a text frame over its limit with VALIDATION_ERROR', async () => {
      const client = await opened();
      // The padding alone is as long as the limit, so the JSON around it takes the frame over.
      client.sendJson({ type: 'ping', padding: 'x'.repeat(LIVE_TEXT_FRAME_MAX_BYTES) });
      expect(await client.next()).toEqual({ type: 'error', code: 'VALIDATION_ERROR' });
      await stillOpen(client);
    });

    // The opening asked for STRANGER and POLITE, under which the same sentence gives '감사합니다.' in
    // the face-to-face test; '고마워.' therefore proves that configure took effect. It has no answer
    // to wait for, so the utterance follows at once.
    it('uses the tone of the latest configure', async () => {
      const client = await opened('TR');
      client.sendJson({ type: 'configure', relationship: 'FRIEND', politeness: 'CASUAL' });
      client.sendJson({ type: 'end_utterance', clientTranscript: 'Teşekkür ederim.' });
      expect(await client.next('translation')).toMatchObject({ translatedText: '고마워.' });
    });

    // This sentence has two meanings, so the first translation event has no text, only options.
    // The confirmation refers back to it by request id, and the translation then comes under that
    // same id.
    it('asks for the meaning, then translates the chosen one under the same request id', async () => {
      const client = await opened();
      client.sendJson({ type: 'end_utterance', clientTranscript: '괜찮아요.' });
      const asked = await client.next('translation');
      expect(asked).toMatchObject({ status: 'NEEDS_CONFIRMATION', translatedText: null });
      // The order matters as well as the content: ACCEPT_CANDIDATE in the next test picks the
      // first option, DECLINE_OFFER.
      expect(asked.options.map((option) => option.intent)).toEqual(['DECLINE_OFFER', 'I_AM_FINE']);

      client.sendJson({ type: 'confirm_intent', requestId: asked.requestId, selectedIntent: 'I_AM_FINE' });
      expect(await client.next('translation')).toMatchObject({
        requestId: asked.requestId,
        status: 'VERIFIED',
        translatedText: 'İyiyim.',
        detectedIntent: 'I_AM_FINE',
      });
      // Confirmed once: the utterance is forgotten.
      client.sendJson({ type: 'confirm_intent', requestId: asked.requestId, selectedIntent: 'I_AM_FINE' });
      // This VALIDATION_ERROR names the request, unlike the ones for messages of a wrong shape.
      expect(await client.next('error')).toEqual({
        type: 'error',
        code: 'VALIDATION_ERROR',
        requestId: asked.requestId,
      });
    });

    it('takes the first meaning for ACCEPT_CANDIDATE', async () => {
      const client = await opened();
      client.sendJson({ type: 'end_utterance', clientTranscript: '괜찮아요.' });
      const asked = await client.next('translation');
      client.sendJson({
        type: 'confirm_intent',
        requestId: asked.requestId,
        selectedIntent: 'ACCEPT_CANDIDATE',
      });
      expect(await client.next('translation')).toMatchObject({
        translatedText: 'Hayır, teşekkür ederim.',
        detectedIntent: 'DECLINE_OFFER',
      });
    });

    it('ends the session at 30 minutes with session_end TIME_LIMIT', async () => {
      const client = await opened();
      // Moves to exactly the limit, which already counts as over. The ping that follows is
      // answered with session_end instead of a pong, and 1000 is the normal close code.
      clock.advance(LIVE_SESSION_MAX_MS);
      client.sendJson({ type: 'ping' });
      expect(await client.next()).toEqual({ type: 'session_end', reason: 'TIME_LIMIT' });
      expect(await client.closedWith()).toBe(1000);
      // The shared clock has jumped by a whole session, so later tests get a token issued at the
      // new time.
      account = await signedInAccount(app);
    });
  });

  describe('rates', () => {
    // With a limit of N, the opening is frame one, so N - 1 of the N + 5 pings get a pong and the
    // other six share a single error. One more pong follows in the next window, which makes N in
    // all.
    it('refuses frames past the burst limit once per window, then takes them again', async () => {
      const client = await opened();
      // The opening counted as the window's first frame.
      for (let i = 0; i < LIVE_FRAMES_PER_10_SECONDS + 5; i++) client.sendJson({ type: 'ping' });
      // The clock moves only after the refusal has arrived; moved earlier, part of the burst could
      // be counted in the new window.
      await client.next('error');
      clock.advance(10_000);
      client.sendJson({ type: 'ping' });
      // Pongs come in order: once the burst's and the last one have come, no other is on its way.
      for (let i = 0; i < LIVE_FRAMES_PER_10_SECONDS; i++) await client.next('pong');
      // Counts over all events, so a pong for a refused ping or a second error would show up here.
      expect(client.events.filter((event) => event.type === 'pong')).toHaveLength(LIVE_FRAMES_PER_10_SECONDS);
      expect(client.events.filter((event) => event.type === 'error')).toEqual([
        { type: 'error', code: 'RATE_LIMITED' },
      ]);
    });

    it('refuses utterances past the per-minute limit', async () => {
      const client = await opened();
      for (let i = 0; i < LIVE_UTTERANCES_PER_MINUTE; i++) {
        client.sendJson({ type: 'end_utterance', clientTranscript: '물을 주세요.' });
        // Waiting for each translation keeps utterances from piling up, so the refusal below is
        // not the one for too many at a time. The clock stands still meanwhile, which keeps them
        // all in one minute.
        await client.next('translation');
      }
      client.sendJson({ type: 'end_utterance', clientTranscript: '물을 주세요.' });
      expect(await client.next('error')).toEqual({ type: 'error', code: 'RATE_LIMITED' });
      clock.advance(60_000);
      client.sendJson({ type: 'end_utterance', clientTranscript: '물을 주세요.' });
      await client.next('translation');
    });

    it('refuses an utterance while three are still being recognised', async () => {
      const client = await opened();
      // An engine that does not answer keeps the three recordings in progress for as long as the
      // test needs.
      engine.replyWith('hang');
      try {
        for (let i = 0; i < 3; i++) {
          client.sendRaw(clip);
          client.sendJson({ type: 'end_utterance' });
        }
        // This one brings its transcript and needs no recognition, yet it is refused too: the cap
        // applies to the new utterance whatever its kind.
        client.sendJson({ type: 'end_utterance', clientTranscript: '물을 주세요.' });
        expect(await client.next('error')).toEqual({ type: 'error', code: 'RATE_LIMITED' });
      } finally {
        engine.replyWith({ status: 200, body: JSON.stringify({ text: ' 안녕하세요 ' }) });
      }
    });
  });
});

describe('live speech socket without a recognition engine', () => {
  it('answers an uploaded recording with STT_PROVIDER_UNAVAILABLE for its request and stays open', async () => {
    const app = testServer({ env: { VONU_CONTENT_DIR: translationContentDir() } });
    try {
      const { accessToken } = await signedInAccount(app);
      const client = await liveClient(app);
      client.sendJson(opening(accessToken));
      await client.next('ready');
      // Begins like a WAV file but holds no sound. The expected code names the missing engine, not
      // the audio format.
      client.sendRaw(Buffer.from('RIFF....WAVEfmt '));
      client.sendJson({ type: 'end_utterance' });
      expect(await client.next('error')).toEqual({
        type: 'error',
        code: 'STT_PROVIDER_UNAVAILABLE',
        requestId: expect.any(String),
      });
      client.sendJson({ type: 'ping' });
      await client.next('pong');
      await client.close();
    } finally {
      await app.close();
    }
  });
});

// The mode allows external translation, but no provider is set. The sentence is still answered
// with a final, and the error that follows carries the same request id. With the mode left unset,
// the logging test below gets a translation with status UNSUPPORTED instead.
describe('live speech socket with external AI announced but none configured', () => {
  it('answers a sentence outside the catalogue with TRANSLATION_PROVIDER_UNAVAILABLE for its request', async () => {
    const app = testServer({
      env: { VONU_CONTENT_DIR: translationContentDir(), VONU_INTERPRETATION_MODE: 'LEGACY_EXTERNAL_AI' },
    });
    try {
      const { accessToken } = await signedInAccount(app);
      const client = await liveClient(app);
      client.sendJson(opening(accessToken));
      await client.next('ready');
      client.sendJson({ type: 'end_utterance', clientTranscript: '내일 날씨가 어때요?' });
      const final = await client.next('final');
      expect(await client.next('error')).toEqual({
        type: 'error',
        code: 'TRANSLATION_PROVIDER_UNAVAILABLE',
        requestId: final.requestId,
      });
      await client.close();
    } finally {
      await app.close();
    }
  });
});

describe('live speech logging', () => {
  it('writes nothing spoken, recognised or translated, and no token, to the log', async () => {
    const logs = logCapture();
    const engine = await startTranscriptionServer();
    const fixtures = mkdtempSync(join(tmpdir(), 'vonu-live-log-'));
    // A sentence outside the catalogue that appears only in the engine's reply, so finding it in
    // the log would mean recognised text was written there.
    const recognised = '엔진이 들은 비밀 문장';
    engine.replyWith({ status: 200, body: JSON.stringify({ text: recognised }) });
    // Logs at trace, the most detailed level, so that the checks also cover lines a normal level
    // would drop.
    const app = testServer({
      logger: { level: 'trace', stream: logs.stream },
      env: { VONU_CONTENT_DIR: translationContentDir(), VONU_STT_BASE_URL: engine.baseUrl },
    });
    try {
      const { accessToken } = await signedInAccount(app);
      const audio = readFileSync(await recording(fixtures, 'webm', await spokenWav(fixtures, '비밀')));
      const client = await liveClient(app);
      client.sendJson(opening(accessToken));
      await client.next('ready');
      client.sendRaw(audio);
      client.sendJson({ type: 'end_utterance' });
      expect(await client.next('final')).toMatchObject({ sourceText: recognised });
      expect(await client.next('translation')).toMatchObject({ status: 'UNSUPPORTED' });
      client.sendJson({ type: 'end_utterance', clientTranscript: '물을 주세요.' });
      expect(await client.next('translation')).toMatchObject({ translatedText: 'Su, lütfen.' });
      // The failing reply repeats the sentence in its error message, which covers the path where
      // an engine's error body might be logged.
      engine.replyWith({ status: 503, body: JSON.stringify({ error: { message: recognised } }) });
      client.sendRaw(audio);
      client.sendJson({ type: 'end_utterance' });
      await client.next('error');
      await client.close();
      // Closed before the log is read, so that lines written during shutdown are included; the
      // finally block serves the case where something fails earlier.
      await app.close();

      const text = logs.text();
      // Proves that the log really caught this route. On an empty log all the checks below would
      // pass without meaning anything.
      expect(text).toContain('/api/v1/speech/live');
      for (const secret of [recognised, '물을 주세요', 'Su, lütfen', accessToken])
        expect(text).not.toContain(secret);
      expect(text).not.toContain(audio.subarray(200, 232).toString('base64'));
    } finally {
      await app.close();
      await engine.close();
      rmSync(fixtures, { recursive: true, force: true });
    }
  });
});
