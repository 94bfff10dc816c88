/*
 * Drives the recognition exchange against a fake service and in-memory files, then reads back the
 * form that was sent. Before each test a signed-in session, an empty file store and a good answer
 * are set up; a test that needs another answer registers its own for the same route. The cases
 * cover both kinds of input, the reading of the answer, and the failures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse } from '../api/testing/fakeService';
import { useSessionFixture } from '../api/testing/sessionFixture';
import { installPlatform } from '../platform/registry';
import { createMemoryFiles } from '../platform/testing/memoryFiles';
import { GUEST_SPEECH_NOT_ALLOWED } from './speechAccessToken';
import { sentForm, signIn } from './testing/speechFixture';
import { transcribeSpeech } from './transcribeSpeech';

describe('speech recognition exchange', () => {
  const fx = useSessionFixture();
  let files: ReturnType<typeof createMemoryFiles>;

  beforeEach(() => {
    files = createMemoryFiles();
    installPlatform({ files });
    signIn(fx);
    fx.service.on('POST /speech/transcribe', () => jsonResponse(200, { transcript: '안녕하세요' }));
  });

  // Call it after an exchange: with nothing sent yet there is no last request, and the `!` would
  // only hide that.
  const lastForm = () => sentForm(fx.service.sentTo('POST /speech/transcribe').at(-1)!);

  it('sends the device text and no audio, with the bearer token', async () => {
    expect(await transcribeSpeech({ expectedLanguage: 'KO', clientTranscript: '안녕 하세요' })).toBe(
      '안녕하세요',
    );
    const [request] = fx.service.sent;
    expect(request!.headers.get('authorization')).toMatch(/^Bearer ey/);
    const form = await lastForm();
    // Comparing the whole key list also proves that no audio part was added.
    expect([...form.keys()]).toEqual(['expectedLanguage', 'clientTranscript']);
    expect(form.get('expectedLanguage')).toBe('KO');
    expect(form.get('clientTranscript')).toBe('안녕 하세요');
  });

  // The label depends on the address alone: one containing ".wav" goes out as WAV, and the others,
  // the .3gp clip included, as speech.m4a. The bytes are the same in each row, so the content
  // plays no part.
  it.each([
    ['file:///data/cache/clip.wav', 'speech.wav', 'audio/wav'],
    ['memory:/cache/vonu-recording.m4a', 'speech.m4a', 'audio/mp4'],
    ['memory:/cache/vonu-recording.3gp', 'speech.m4a', 'audio/mp4'],
  ])('uploads the clip at %s as %s of type %s', async (address, fileName, type) => {
    files.contents.set(address, new TextEncoder().encode('RIFF clip'));
    await transcribeSpeech({ expectedLanguage: 'TR', audioAddress: address });
    const form = await lastForm();
    expect(form.get('expectedLanguage')).toBe('TR');
    expect(form.has('clientTranscript')).toBe(false);
    const audio = form.get('audio') as File;
    expect([audio.name, audio.type, await audio.text()]).toEqual([fileName, type, 'RIFF clip']);
  });

  // An empty transcript is a valid answer and stays an empty string; null is kept for an answer
  // that has none.
  it.each([
    [{}, null],
    [{ transcript: null }, null],
    [{ transcript: '' }, ''],
  ])('reads %j as %j', async (answer, transcript) => {
    fx.service.on('POST /speech/transcribe', () => jsonResponse(200, answer));
    expect(await transcribeSpeech({ expectedLanguage: 'KO', clientTranscript: '네' })).toBe(transcript);
  });

  // An answer that arrives with status 200 but cannot be used fails under its status, hence "HTTP
  // 200". A code sent by the service takes precedence over the status.
  it.each([
    ['an unreadable answer', new Response('ok', { status: 200 }), 'HTTP 200'],
    ['a transcript that is not text', jsonResponse(200, { transcript: 7 }), 'HTTP 200'],
    ['a service code', jsonResponse(413, { error: { code: 'AUDIO_TOO_LONG' } }), 'AUDIO_TOO_LONG'],
    ['a bare status', new Response('', { status: 502 }), 'HTTP 502'],
  ])('fails on %s', async (_name, answer, message) => {
    fx.service.on('POST /speech/transcribe', () => answer);
    await expect(transcribeSpeech({ expectedLanguage: 'KO', clientTranscript: '네' })).rejects.toThrow(
      message,
    );
  });

  it('refuses a signed-out user without sending anything', async () => {
    // Drops the access token stored by `signIn`, so the exchange ends before a form is built.
    fx.store.entries.clear();
    await expect(transcribeSpeech({ expectedLanguage: 'KO', clientTranscript: '네' })).rejects.toThrow(
      GUEST_SPEECH_NOT_ALLOWED,
    );
    expect(fx.service.sent).toEqual([]);
  });
});
