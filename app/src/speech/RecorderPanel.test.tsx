/*
 * Drives the rendered dictation card by pressing its one button and checks what comes out: the
 * button's label, the alert, the delivered transcript and the form sent to the service. Fresh
 * fakes are installed before each test, and a test alters them before it opens the panel, because
 * the panel chooses its mode on mounting. A clip runs from permission through prepare, start and
 * stop to an upload, while device recognition uploads text instead. Tests about the time limit
 * step a fake clock with `flush`; the others wait for a label or message to appear.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse } from '../api/testing/fakeService';
import { useSessionFixture } from '../api/testing/sessionFixture';
import type { LinksPort } from '../platform/links';
import type { MicPort } from '../platform/mic';
import { installPlatform } from '../platform/registry';
import { createFakeRecognizer } from '../platform/testing/fakeRecognizer';
import { createFakeRecorder, type FakeRecorderPort } from '../platform/testing/fakeRecorder';
import { createMemoryFiles } from '../platform/testing/memoryFiles';
import { ERROR_MESSAGE_KO } from '../ui/messages/errorMessages';
import { MICROPHONE_BLOCKED_MESSAGE } from './microphoneFailure';
import { APP_SETTINGS_URL } from './openMicrophoneSettings';
import { RECORDER_TEXT, RECORDING_LIMIT_MS, RecorderPanel } from './RecorderPanel';
import { sentForm, signIn } from './testing/speechFixture';

/**
 * The address the fake recorder hands back on stop. The memory files need content under the same
 * address, or the upload would have nothing to read.
 */
const CLIP = 'memory:/cache/vonu-recording.m4a';
/**
 * An error that counts as a refusal, unlike the plain errors further down: it ends preparation at
 * the first attempt and leads to the settings.
 */
const DENIED = new Error('RECORD_AUDIO permission has not been granted');

describe('RecorderPanel', () => {
  const fx = useSessionFixture();
  let files: ReturnType<typeof createMemoryFiles>;
  let recorder: FakeRecorderPort;
  let links: LinksPort & { open: ReturnType<typeof vi.fn> };
  let onTranscript: ReturnType<typeof vi.fn<(text: string) => void>>;

  beforeEach(() => {
    files = createMemoryFiles();
    files.contents.set(CLIP, new TextEncoder().encode('m4a clip'));
    recorder = createFakeRecorder();
    // Nothing here reaches a real system: `open` is a spy, so a test can tell whether the app
    // settings were asked for.
    links = {
      initialUrl: async () => null,
      subscribe: () => () => {},
      canOpen: async () => false,
      open: vi.fn(async () => undefined),
    };
    // The starting point is a device with neither a recogniser nor a microphone service, so clips
    // go through the fake recorder. A later `installPlatform` in a test replaces just the ports it
    // names; the others stay as set here.
    installPlatform({ files, recorder, links, mic: {}, recognizer: { load: () => null } });
    signIn(fx);
    // The default answer; registering the same route again in a test takes its place.
    fx.service.on('POST /speech/transcribe', () => jsonResponse(200, { transcript: '안녕하세요' }));
    onTranscript = vi.fn<(text: string) => void>();
  });
  afterEach(() => {
    // Unmounting comes before the real clock returns, so the panel clears its timer on the clock
    // that made it.
    cleanup();
    vi.useRealTimers();
  });

  const open = () => render(<RecorderPanel expectedLanguage="KO" onTranscript={onTranscript} />);
  const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
  // `getByRole` throws unless exactly one button is shown, so each use also checks that.
  const button = () => screen.getByRole('button').textContent;
  const errorLine = () => screen.queryByRole('alert')?.textContent ?? null;
  const uploads = () => fx.service.sentTo('POST /speech/transcribe');
  /** Runs what the panel awaits while the fake clock stands still. */
  const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

  it('without a device recogniser records a clip and uploads it as MPEG-4 audio', async () => {
    open();
    expect(screen.getByText(RECORDER_TEXT.serverHint)).toBeTruthy();
    press(RECORDER_TEXT.record);
    await screen.findByRole('button', { name: RECORDER_TEXT.stop });
    // The order matters: permission is asked before the recorder is touched, and recording starts
    // after preparation.
    expect(recorder.calls).toEqual(['permission', 'prepare', 'start']);

    press(RECORDER_TEXT.stop);
    await waitFor(() => expect(onTranscript).toHaveBeenCalledWith('안녕하세요'));
    const audio = (await sentForm(uploads()[0]!)).get('audio') as File;
    expect([audio.name, audio.type, await audio.text()]).toEqual(['speech.m4a', 'audio/mp4', 'm4a clip']);
    // The transcript is delivered before the panel leaves its busy state, so the label has to be
    // awaited separately.
    await screen.findByRole('button', { name: RECORDER_TEXT.record });
    expect(errorLine()).toBeNull();
  });

  // The two texts differ by a space, which shows whose text was delivered. With a transcript in
  // the answer the service's spelling wins; with `{}` the panel passes on what the device heard.
  it.each([
    [{ transcript: '안녕하세요' }, '안녕하세요'],
    [{}, '안녕 하세요'],
  ])('sends what the device heard and passes on %j as %s', async (answer, delivered) => {
    const device = createFakeRecognizer();
    installPlatform({ recognizer: { load: () => device } });
    fx.service.on('POST /speech/transcribe', () => jsonResponse(200, answer));
    open();
    expect(screen.getByText(RECORDER_TEXT.deviceHint)).toBeTruthy();
    press(RECORDER_TEXT.speakOnDevice);
    // Speech can be simulated once the recogniser has started; until then nobody is listening for
    // it.
    await waitFor(() => expect(device.started).toEqual(['ko-KR']));
    expect(button()).toBe(RECORDER_TEXT.busy);
    act(() => device.hear([' 안녕 하세요 ']));
    await waitFor(() => expect(onTranscript).toHaveBeenCalledWith(delivered));
    const form = await sentForm(uploads()[0]!);
    // The device's text goes out trimmed and without audio, so the service gets one kind of input
    // and not both.
    expect([form.get('clientTranscript'), form.has('audio')]).toEqual(['안녕 하세요', false]);
    await screen.findByRole('button', { name: RECORDER_TEXT.speakOnDevice });
  });

  it('falls back from a silent device recogniser to a clip on the microphone service, for as long as it is open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const device = createFakeRecognizer();
    const mic: MicPort & { calls: string[] } = {
      calls: [],
      // The microphone service names its clip by a bare path, `/data/cache/clip.wav`.
      start: async () => void mic.calls.push('start'),
      stop: async () => (mic.calls.push('stop'), '/data/cache/clip.wav'),
    };
    files.contents.set('file:///data/cache/clip.wav', new TextEncoder().encode('RIFF'));
    installPlatform({ recognizer: { load: () => device }, mic });
    const view = open();
    press(RECORDER_TEXT.speakOnDevice);
    await flush();
    // The recogniser never hears anything, so the whole limit passes, recognition gives null and
    // the panel starts a clip without another press.
    await act(() => vi.advanceTimersByTimeAsync(RECORDING_LIMIT_MS));

    expect(errorLine()).toBe(RECORDER_TEXT.deviceFallback);
    expect(button()).toBe(RECORDER_TEXT.stop);
    expect(screen.getByText(RECORDER_TEXT.serverHint)).toBeTruthy();
    // Permission is still asked through the recorder port, but with a microphone service present
    // no recorder is prepared or started.
    expect([mic.calls, recorder.calls]).toEqual([['start'], ['permission']]);

    press(RECORDER_TEXT.stop);
    // Stopping, reading the file and uploading await one after another, so the clock's queue is
    // run twice before the result is checked.
    await flush();
    await flush();
    expect(onTranscript).toHaveBeenCalledWith('안녕하세요');
    const audio = (await sentForm(uploads()[0]!)).get('audio') as File;
    expect([audio.name, audio.type]).toEqual(['speech.wav', 'audio/wav']);
    expect(button()).toBe(RECORDER_TEXT.record);

    // The fallback is kept in the panel's state, so a newly mounted panel tries the device again.
    view.unmount();
    open();
    expect(button()).toBe(RECORDER_TEXT.speakOnDevice);
  });

  it('stops a clip by itself at the time limit, once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open();
    press(RECORDER_TEXT.record);
    await flush();
    expect(button()).toBe(RECORDER_TEXT.stop);
    // Reaching 30,000 ms fires the stop timer. That path must clean up like a press: one stop, one
    // upload, one transcript.
    await act(() => vi.advanceTimersByTimeAsync(RECORDING_LIMIT_MS));
    await flush();
    expect(onTranscript).toHaveBeenCalledTimes(1);
    expect(recorder.calls.filter((call) => call === 'stop')).toHaveLength(1);
    expect(uploads()).toHaveLength(1);
    expect(button()).toBe(RECORDER_TEXT.record);
  });

  // The columns after the setup are the message, whether the settings open, and how many
  // preparations were tried. A refused permission stops before the first, a refusal while
  // preparing stops after one, and other errors use up three. The last error is the one shown,
  // without its `Caused by: ` prefix.
  it.each([
    ['a refused permission', () => (recorder.permission = false), MICROPHONE_BLOCKED_MESSAGE, true, 0],
    [
      'a refusal while preparing',
      () => (recorder.prepareFailures = [DENIED]),
      MICROPHONE_BLOCKED_MESSAGE,
      true,
      1,
    ],
    [
      'three failed configurations',
      () => (recorder.prepareFailures = [new Error('a'), new Error('b'), new Error('Caused by: busy')]),
      '마이크를 열지 못했습니다. busy',
      false,
      3,
    ],
  ])(
    'after %s shows the reason and records nothing',
    async (_name, arrange, message, settingsOpened, prepares) => {
      arrange();
      open();
      press(RECORDER_TEXT.record);
      await waitFor(() => expect(errorLine()).toBe(message));
      expect(links.open.mock.calls).toEqual(settingsOpened ? [[APP_SETTINGS_URL]] : []);
      expect(recorder.prepared).toHaveLength(prepares);
      expect(recorder.calls).not.toContain('start');
      expect(button()).toBe(RECORDER_TEXT.record);
    },
  );

  // Table rows are built while the tests are being collected, before `beforeEach` has run.
  // Returning a function puts off the registration until the test calls `arrange`, where it
  // overrides the default answer.
  const answers = (answer: () => Response) => () => fx.service.on('POST /speech/transcribe', answer);
  // The last column counts uploads. A missing clip or a signed-out user fails before anything is
  // sent, hence 0; the other rows fail or come back empty after one request.
  it.each([
    [
      'an empty transcript leaves everything as it was',
      answers(() => jsonResponse(200, { transcript: '' })),
      null,
      1,
    ],
    // A signed-in user with an empty recording is not told to log in.
    ['no clip file', () => (recorder.clip = null), RECORDER_TEXT.failed, 0],
    ['a signed-out user', () => fx.store.entries.clear(), ERROR_MESSAGE_KO.GUEST_SPEECH_NOT_ALLOWED, 0],
    [
      'a service code',
      answers(() => jsonResponse(413, { error: { code: 'AUDIO_TOO_LONG' } })),
      ERROR_MESSAGE_KO.AUDIO_TOO_LONG,
      1,
    ],
    ['an unexplained failure', answers(() => new Response('', { status: 500 })), RECORDER_TEXT.failed, 1],
  ])('after a clip, %s', async (_name, arrange, message, sent) => {
    arrange();
    open();
    press(RECORDER_TEXT.record);
    await screen.findByRole('button', { name: RECORDER_TEXT.stop });
    press(RECORDER_TEXT.stop);
    await screen.findByRole('button', { name: RECORDER_TEXT.record });
    // An empty transcript is not an error: no alert appears, and the callback is not called with
    // an empty string.
    await waitFor(() => expect(errorLine()).toBe(message));
    expect(onTranscript).not.toHaveBeenCalled();
    expect(uploads()).toHaveLength(sent);
  });

  it('closing while a clip records releases the microphone and sends nothing', async () => {
    const view = open();
    press(RECORDER_TEXT.record);
    await screen.findByRole('button', { name: RECORDER_TEXT.stop });
    view.unmount();
    // Checked right after unmounting, with no await between: the cleanup itself must call stop.
    expect(recorder.calls.at(-1)).toBe('stop');
    // One turn of the real timer queue gives an unwanted upload the chance to show up before the
    // list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(uploads()).toEqual([]);
  });
});
