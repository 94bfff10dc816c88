/*
 * Sends a synthesis, a dictated transcript and two recordings through one server whose logger runs
 * at trace and writes to a captured stream, then searches that output for the texts, token, key
 * and audio used on the way. The second recording meets a failing engine, so lines of the error
 * path are searched too. The search comes last, since it covers what has been logged by then.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { signedInAccount } from '../../testing/accountRequests.js';
import { logCapture } from '../../testing/logCapture.js';
import { recording, spokenWav } from '../../testing/speechFixtures.js';
import { appUpload, synthesize, transcribe } from '../../testing/speechRequests.js';
import { testServer } from '../../testing/testServer.js';
import { startTranscriptionServer } from '../../testing/transcriptionServer.js';

describe('speech logging', () => {
  it('never writes spoken or recognised text, audio or keys to the log', async () => {
    const logs = logCapture();
    const engine = await startTranscriptionServer();
    const sttKey = 'stt-key-that-stays-secret';
    const app = testServer({
      logger: { level: 'trace', stream: logs.stream },
      env: { VONU_STT_BASE_URL: engine.baseUrl, VONU_STT_API_KEY: sttKey },
    });
    const fixtures = mkdtempSync(join(tmpdir(), 'vonu-speech-logging-'));
    try {
      const { accessToken } = await signedInAccount(app);
      // The three texts enter by different ways: one in the synthesis body, one as a form field,
      // one in the engine's reply. Because they differ, a failed search shows which way leaked.
      const spoken = 'Gizli bir cümle seslendiriliyor';
      const dictated = '비밀스러운 받아쓰기 문장';
      const recognised = 'Motorun duyduğu gizli metin';
      engine.replyWith({ status: 200, body: JSON.stringify({ text: recognised }) });
      const clip = readFileSync(
        await recording(fixtures, 'webm', await spokenWav(fixtures, '비밀 녹음입니다')),
      );

      expect((await synthesize(app, accessToken, { language: 'TR', text: spoken, rate: 1 })).statusCode).toBe(
        200,
      );
      expect(
        (await transcribe(app, accessToken, { expectedLanguage: 'KO', clientTranscript: dictated })).json(),
      ).toEqual({ transcript: dictated });
      expect(
        (await transcribe(app, accessToken, { expectedLanguage: 'KO' }, appUpload(clip))).json(),
      ).toEqual({
        transcript: recognised,
      });
      // The error message repeats the recognised text, so a log line quoting the engine's reply
      // would fail the search below.
      engine.replyWith({ status: 503, body: JSON.stringify({ error: { message: recognised } }) });
      expect(
        (await transcribe(app, accessToken, { expectedLanguage: 'KO' }, appUpload(clip))).statusCode,
      ).toBe(502);
      // Closing first means that lines written during shutdown are searched as well.
      await app.close();

      const text = logs.text();
      // The requests were logged, so an empty log cannot pass.
      expect(text).toContain('/api/v1/speech/transcribe');
      expect(text).toContain('speech recognition engine answered HTTP 503');
      for (const secret of [spoken, dictated, recognised, accessToken, sttKey])
        expect(text).not.toContain(secret);
      // Nor any stretch of the uploaded recording.
      expect(text).not.toContain(clip.subarray(200, 232).toString('base64'));
      expect(text).not.toContain(clip.subarray(200, 232).toString('latin1'));
    } finally {
      // Runs after a failed assertion too, so neither the listening engine nor the fixtures
      // outlive the test.
      await engine.close();
      rmSync(fixtures, { recursive: true, force: true });
    }
  });
});
