/*
 * Drives UtteranceCapture with a real LiveSession over a fake socket, a scripted recorder and a
 * clip held in memory, and checks what reaches the microphone and the socket. The setup installs
 * the platform, links capture and session, then connects and opens the socket, because a start
 * without an open one is refused. From there a test changes host fields or meter levels, moves the
 * fake clock, and reads the recorder's call log, the capture's flags and the frames sent. The
 * clock is faked before each test, so limits and pauses are reached by advancing it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioRecorder, RecorderPort, RecorderStatus } from '../platform/recorder';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createMemoryFiles } from '../platform/testing/memoryFiles';
import { MICROPHONE_BLOCKED_MESSAGE } from '../speech/microphoneFailure';
import { errorMessageKo } from '../ui/messages/errorMessages';
import { LIVE_TEXT } from './liveText';
import { createLiveFixture, type FakeHostState, type LiveFixture } from './testing/fakeLiveSocket';
import { UtteranceCapture } from './utteranceCapture';

/**
 * The path the scripted recorder returns on stop and the key of the stored bytes; the two must
 * match for the upload to find its clip.
 */
const CLIP = 'memory:/cache/vonu-recording.m4a';

/** A recorder whose permission answer can be held back and whose level the test sets. */
interface ScriptedRecorder {
  calls: string[];
  permission: boolean;
  /**
   * While true, a permission request stays open until answerPermission, which freezes a start
   * halfway.
   */
  holdPermission: boolean;
  clip: string | null;
  level(metering: number): void;
  answerPermission(allowed: boolean): void;
  port: RecorderPort;
}

function scriptedRecorder(): ScriptedRecorder {
  const calls: string[] = [];
  let statusListener: ((status: RecorderStatus) => void) | null = null;
  let releasePermission: ((allowed: boolean) => void) | null = null;
  const script: ScriptedRecorder = {
    calls,
    permission: true,
    holdPermission: false,
    clip: CLIP,
    /** Reports a metering level, as the recorder does every 80 ms. */
    level(metering: number) {
      // Has no effect until the capture has created its recorder and subscribed, so tests set a
      // level only after startRecording.
      statusListener?.({ isRecording: true, durationMillis: 0, metering });
    },
    answerPermission(allowed: boolean) {
      releasePermission?.(allowed);
    },
    port: {
      requestPermission: (): Promise<boolean> => {
        calls.push('permission');
        // Both fields are read when the request comes, so a test may change them after setup but
        // before the start.
        if (!script.holdPermission) return Promise.resolve(script.permission);
        return new Promise<boolean>((resolve) => (releasePermission = resolve));
      },
      createRecorder: (): AudioRecorder => ({
        prepare: async () => void calls.push('prepare'),
        start: async () => void calls.push('start'),
        stop: async () => {
          calls.push('stop');
          return script.clip;
        },
        // Carries no metering, so a level can come only from the status listener; a test that
        // never calls level has a meter that never reads.
        getStatus: async () => ({ isRecording: true, durationMillis: 0 }),
        onStatus: (listener) => {
          statusListener = listener;
          return () => (statusListener = null);
        },
      }),
    },
  };
  return script;
}

interface Setup {
  fixture: LiveFixture;
  capture: UtteranceCapture;
  recorder: ScriptedRecorder;
  stoppedCaptions: number;
  opened: string[];
}

async function setup(host: Partial<FakeHostState> = {}): Promise<Setup> {
  const recorder = scriptedRecorder();
  const files = createMemoryFiles();
  files.contents.set(CLIP, new Uint8Array([1, 2, 3]));
  const opened: string[] = [];
  // Has to come before the first start, because the capture looks its ports up when it needs them.
  // With the empty `mic`, recordings go through the scripted recorder, as its call log shows.
  installPlatform({
    recorder: recorder.port,
    files,
    mic: {},
    appState: {
      current: () => 'active',
      subscribe: () => () => undefined,
      setStatusBar: () => undefined,
      statusBarHeight: () => null,
    },
    links: {
      initialUrl: async () => null,
      subscribe: () => () => undefined,
      canOpen: async () => true,
      open: async (url) => void opened.push(url),
    },
  });
  const fixture = createLiveFixture(host);
  // Built before the capture because stopCaption below counts into this object; the null capture
  // is replaced by the next statement.
  const result: Setup = {
    fixture,
    capture: null as unknown as UtteranceCapture,
    recorder,
    stoppedCaptions: 0,
    opened,
  };
  result.capture = new UtteranceCapture(fixture.session, {
    faceOpen: () => fixture.host.faceOpen,
    liveSplit: () => fixture.host.liveSplit,
    vadActive: () => fixture.host.vadActive,
    autoListen: () => fixture.host.autoListen,
    captionPlaying: () => fixture.host.captionPlaying,
    stopCaption: () => {
      result.stoppedCaptions += 1;
      // Mirrors what CaptureHost asks of stopCaption: the playing flag is cleared together with
      // the sound.
      fixture.host.captionPlaying = false;
    },
  });
  await fixture.session.connect();
  // The fake does not open by itself, and startRecording gives up while the socket is still
  // connecting.
  fixture.socket().open();
  return result;
}

/** What went out on the socket after the opening message, keep-alives left out. */
function uploads(fixture: LiveFixture): unknown[] {
  // Reads the newest socket only, and relies on the opening message being its first frame.
  return fixture
    .socket()
    .messages()
    .slice(1)
    .filter((message) => (message as { type?: string }).type !== 'ping');
}

beforeEach(() => {
  // Date is faked as well, so the times the capture takes from Date.now move with the advanced
  // timers.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('starting and stopping', () => {
  it('honours a stop that arrives while the start is still under way, without listening on', async () => {
    const { fixture, capture, recorder } = await setup();
    recorder.holdPermission = true;
    capture.setWantListen(true);
    // Not awaited, since it cannot finish before the permission is answered. It runs as far as the
    // permission request in this same call, so there is already something to answer.
    const started = capture.startRecording();
    // The user taps again before the microphone is open.
    capture.setWantListen(false);
    // Returns at once: with a start under way it only sets stopRequested, and the real stop
    // follows when that start ends.
    await capture.stopRecording({ resumeIfLive: true });
    expect(capture.stopRequested).toBe(true);
    recorder.answerPermission(true);
    await started;
    expect(recorder.calls).toEqual(['permission', 'prepare', 'start', 'stop']);
    expect(capture.recording).toBe(false);
    expect(capture.wantListen).toBe(false);
    // Well past the 120 ms pause, so a wrongly scheduled next recording would have started by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(recorder.calls.filter((call) => call === 'start')).toHaveLength(1);
    // The watcher heard nothing in that instant, so nothing was sent.
    expect(uploads(fixture)).toEqual([]);
  });

  it('runs one recording for two starts that overlap', async () => {
    const { capture, recorder } = await setup();
    // The first call sets `starting` before its first await, so the second finds it set and
    // returns.
    await Promise.all([capture.startRecording(), capture.startRecording()]);
    expect(recorder.calls.filter((call) => call === 'start')).toHaveLength(1);
    expect(capture.recording).toBe(true);
  });

  // Outside face-to-face a playing caption wins and the start is given up; in face-to-face the
  // press wins and the caption is cut once.
  it.each([
    [false, 0, false],
    [true, 1, true],
  ])(
    'with a caption playing and face-to-face %s, cuts it %i times and records: %s',
    async (faceOpen, cuts, records) => {
      const setupResult = await setup({ faceOpen, vadActive: !faceOpen, captionPlaying: true });
      await setupResult.capture.startRecording(faceOpen ? 'TR' : null);
      expect(setupResult.stoppedCaptions).toBe(cuts);
      expect(setupResult.capture.recording).toBe(records);
    },
  );

  it('refuses to start without an open socket', async () => {
    const { fixture, capture, recorder } = await setup();
    fixture.socket().drop();
    await capture.startRecording();
    // An empty log shows the refusal comes before the permission request, so no prompt appears for
    // a recording that could not be sent.
    expect(recorder.calls).toEqual([]);
    expect(capture.starting).toBe(false);
  });

  it('says the microphone is blocked and opens the settings when the permission is refused', async () => {
    const { fixture, capture, recorder, opened } = await setup();
    recorder.permission = false;
    capture.setWantListen(true);
    await capture.startRecording();
    expect(capture.recording).toBe(false);
    // Listening is turned off too, or it would stay shown as on with no microphone behind it.
    expect(capture.wantListen).toBe(false);
    expect(fixture.session.view().error).toBe(MICROPHONE_BLOCKED_MESSAGE);
    expect(opened).toEqual(['app-settings:']);
  });

  it('uploads one audio frame and its "end_utterance" with the held speaker', async () => {
    const { fixture, capture } = await setup({ faceOpen: true, vadActive: false });
    // Changed after the connection was made, yet expected in the message below: the relationship
    // is not fixed when the session opens.
    fixture.host.relationship = 'FRIEND';
    await capture.startRecording('TR');
    expect(capture.recordingLanguage).toBe('TR');
    await capture.stopRecording();
    expect(uploads(fixture)).toEqual([
      '<audio 3 bytes>',
      { type: 'end_utterance', relationship: 'FRIEND', politeness: 'POLITE', speakerLanguage: 'TR' },
    ]);
    expect(fixture.session.view()).toMatchObject({ busy: true, partial: LIVE_TEXT.recognising });
    // The held language goes with the recording, and the recorder is made ready for the next press.
    expect(capture.heldLanguage).toBeNull();
    expect(capture.recordingLanguage).toBeNull();
    // Arming is started without being awaited; advancing by 0 ms lets its promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(capture.armed).toBe(true);
  });

  it('drops a running recording when the session ends, keeping the reason shown', async () => {
    const { fixture, capture, recorder } = await setup({ vadActive: false });
    await capture.startRecording();
    fixture.socket().event({ type: 'session_end', reason: 'TIME_LIMIT' });
    // Goes past the 30 s limit: had its timer survived the end of the session, it would have fired
    // by now. The single 'stop' comes from letting the microphone go.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(recorder.calls).toEqual(['permission', 'prepare', 'start', 'stop']);
    expect(capture.recording).toBe(false);
    expect(fixture.session.view()).toMatchObject({
      ended: true,
      error: errorMessageKo('LIVE_SESSION_ENDED'),
    });
    expect(uploads(fixture)).toEqual([]);
  });

  it('a start under way when discarded lets the microphone go and records nothing', async () => {
    const { fixture, capture, recorder } = await setup({ vadActive: false });
    recorder.holdPermission = true;
    const started = capture.startRecording();
    // Nothing is recording yet, so this cannot stop the microphone; it marks the start as
    // outdated, and the start lets go once it has opened.
    capture.discard();
    recorder.answerPermission(true);
    await started;
    expect(capture.recording).toBe(false);
    expect(recorder.calls.at(-1)).toBe('stop');
    // Finds no recording and returns, so the dropped audio cannot be sent by a late release
    // either.
    await capture.stopRecording();
    expect(uploads(fixture)).toEqual([]);
  });

  it('ends the session when an utterance ends with the connection down, cancelling a reconnection', async () => {
    const { fixture, capture } = await setup({ vadActive: false });
    await capture.startRecording();
    fixture.socket().drop();
    // Shows a reconnection really is waiting, so the later check for a single socket proves that
    // it was cancelled.
    expect(fixture.session.reconnectPending).toBe(true);
    await capture.stopRecording();
    expect(fixture.session.view().error).toBe(LIVE_TEXT.lostWhileSending);
    expect(fixture.session.reconnectPending).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fixture.sockets).toHaveLength(1);
  });
});

describe('lengths and continuous listening', () => {
  it('in the live mode drops a silent recording at 15 s and starts the next 120 ms later', async () => {
    const { fixture, capture, recorder } = await setup({ liveSplit: true, vadActive: true });
    capture.setWantListen(true);
    await capture.startRecording();
    // Too quiet to count as speech, but a real reading, which sets this apart from the case of a
    // meter that never reads.
    recorder.level(-70);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(capture.recording).toBe(false);
    expect(uploads(fixture)).toEqual([]);
    expect(fixture.session.view().partial).toBe(LIVE_TEXT.listening);
    // One millisecond short of the 120 ms pause; the next advance lands on it exactly.
    await vi.advanceTimersByTimeAsync(119);
    expect(recorder.calls.filter((call) => call === 'start')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(recorder.calls.filter((call) => call === 'start')).toHaveLength(2);
    expect(capture.recording).toBe(true);
  });

  it('in the live mode ends an utterance 800 ms after the speech, uploads it and listens on', async () => {
    const { fixture, capture, recorder } = await setup({ liveSplit: true, vadActive: true });
    capture.setWantListen(true);
    await capture.startRecording();
    recorder.level(-20);
    await vi.advanceTimersByTimeAsync(80);
    recorder.level(-70);
    // The speech was last heard at 80 ms, so at 800 ms only 720 ms of silence have passed. The
    // next 80 ms step makes it 800 ms and ends the utterance.
    await vi.advanceTimersByTimeAsync(720);
    expect(capture.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(80);
    expect(capture.recording).toBe(false);
    // Two frames: the audio and its "end_utterance".
    expect(uploads(fixture)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(120);
    expect(capture.recording).toBe(true);
  });

  it('in the live mode uploads a recording whose meter never reads after 2.5 s, as speech', async () => {
    const { fixture, capture } = await setup({ liveSplit: true, vadActive: true });
    capture.setWantListen(true);
    await capture.startRecording();
    // 2480 ms is 31 steps of 80 ms, still under 2.5 s; the following step reaches 2560 ms and ends
    // the recording.
    await vi.advanceTimersByTimeAsync(2480);
    expect(capture.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(80);
    expect(capture.recording).toBe(false);
    expect(uploads(fixture)[0]).toBe('<audio 3 bytes>');
  });

  it('without silence detection cuts a 40 s hold at 30 s, uploads it and does not listen on', async () => {
    const { fixture, capture, recorder } = await setup({ vadActive: false });
    capture.setWantListen(true);
    await capture.startRecording();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(capture.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(capture.recording).toBe(false);
    expect(uploads(fixture)).toHaveLength(2);
    // Listening is still wanted here, but a recording cut without silence detection is not
    // followed by another.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(recorder.calls.filter((call) => call === 'start')).toHaveLength(1);
  });

  it('accepts a pending meaning when a new recording starts', async () => {
    const { fixture, capture } = await setup({ confirmByUser: true });
    // A translation that needs confirmation, on top of its final text, is what makes the session
    // hold a pending meaning.
    fixture.socket().event({ type: 'final', requestId: 'r1', sourceText: '좋아요', sourceLanguage: 'KO' });
    fixture.socket().event({
      type: 'translation',
      requestId: 'r1',
      status: 'NEEDS_CONFIRMATION',
      options: [{ intent: 'ACCEPT_CANDIDATE', labelKo: '그대로' }],
    });
    expect(fixture.session.view().pendingConfirm).toBe(true);
    await capture.startRecording();
    expect(fixture.session.view().pendingConfirm).toBe(false);
    // The recording is still running, so the confirmation is the only frame sent.
    expect(uploads(fixture)).toEqual([
      { type: 'confirm_intent', requestId: 'r1', selectedIntent: 'ACCEPT_CANDIDATE' },
    ]);
  });
});
