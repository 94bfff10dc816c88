// Records one utterance at a time for the live session: starts the microphone, ends the recording when
// the user lets go or taps, the voice activity watcher hears the end or the longest length is reached,
// uploads it, and while listening goes on starts the next one 120 ms later. `starting` keeps two starts
// apart and `stopRequested` turns a stop during a start into a stop right after it.
import type { Language } from '@vonu/contract';
import type { AudioRecorder, RecorderStatus } from '../platform/recorder';
import { port } from '../platform/registry';
import {
  MICROPHONE_BLOCKED_MESSAGE,
  microphoneDenied,
  microphoneFailureMessage,
} from '../speech/microphoneFailure';
import { openMicrophoneSettings } from '../speech/openMicrophoneSettings';
import { prepareRecorder } from '../speech/prepareRecorder';
import { startVonuMic, stopVonuMic, vonuMicAvailable, vonuMicLevel } from '../speech/vonuMic';
import { errorMessageFromUnknown } from '../ui/messages/errorMessages';
import { keepFaceSpeakerLanguage } from './faceRules';
import type { LiveCaptureLink, LiveSession } from './liveSession';
import { LIVE_TEXT } from './liveText';
import { EMPTY_VAD_STATE, VadWatcher, type VadState } from './voiceActivity';

export const LIVE_SPLIT_LONGEST_MS = 15_000;
export const LONGEST_RECORDING_MS = 30_000;
export const NEXT_RECORDING_PAUSE_MS = 120;
/**
 * The longest a start waits for the app to become active; after it the start goes on anyway.
 */
export const FOREGROUND_WAIT_MS = 800;
export const RECENT_START_MS = 2500;
export const FACE_RELEASE_TAIL_MS = 320;

/** What the capture reads of its screen. */
export interface CaptureHost {
  faceOpen(): boolean;
  liveSplit(): boolean;
  vadActive(): boolean;
  autoListen(): boolean;
  captionPlaying(): boolean;
  /** Cuts off a caption being read aloud and clears the playing flag. */
  stopCaption(): void;
}

export class UtteranceCapture implements LiveCaptureLink {
  recording = false;
  starting = false;
  stopRequested = false;
  /** The user wants listening to go on; the views show `recording` or this as listening. */
  wantListen = false;
  /**
   * The speaker of the current utterance, sent with its upload. It can outlive a recording in
   * face-to-face, so that the next one keeps the same speaker.
   */
  heldLanguage: Language | null = null;
  recordingLanguage: Language | null = null;
  /**
   * Tells which microphone is open and so which one to stop. It is cleared before the stop is
   * awaited, so a second caller does not stop the same one again.
   */
  usingVonuMic = false;
  lastMicLevel: number | null = null;
  /**
   * The permission is granted and any needed preparation done ahead of time. It serves one
   * recording: the next start uses it up.
   */
  armed = false;
  private arming: Promise<void> | null = null;
  recentlyStarted = false;
  recordingStartedAt: number | null = null;
  /**
   * A null firstSpeechAt means no speech heard so far, and such a recording is dropped rather than
   * uploaded.
   */
  vad: VadState = EMPTY_VAD_STATE;
  private maxLengthTimer: ReturnType<typeof setTimeout> | null = null;
  private faceTailTimer: ReturnType<typeof setTimeout> | null = null;
  private recentTimer: ReturnType<typeof setTimeout> | null = null;
  private recorderInstance: AudioRecorder | null = null;
  private latestMetering: number | null = null;
  private unsubscribeStatus: (() => void) | null = null;
  private readonly watcher: VadWatcher;
  private closed = false;
  /** Moved on by a discard or a close: work begun before it finds it moved and drops what it holds. */
  private epoch = 0;

  constructor(
    private readonly session: LiveSession,
    private readonly host: CaptureHost,
  ) {
    session.attachCapture(this);
    // The watcher gets functions rather than values, so each look sees the current state of the
    // capture.
    this.watcher = new VadWatcher({
      recording: () => this.recording,
      usingVonuMic: () => this.usingVonuMic,
      lastMicLevel: () => this.lastMicLevel,
      requestMicLevel: () => {
        // The level comes back asynchronously, so it is stored here and read through lastMicLevel
        // on a later look.
        void vonuMicLevel().then((level) => {
          this.lastMicLevel = level;
        });
      },
      recorderMetering: () => this.latestMetering,
      // Uses the field rather than recorder(), so that merely watching never creates a recorder.
      recorderStatus: async (): Promise<RecorderStatus | null> =>
        this.usingVonuMic || !this.recorderInstance ? null : this.recorderInstance.getStatus(),
      recordingStartedAt: () => this.recordingStartedAt,
      vadState: () => this.vad,
      setVadState: (state) => {
        this.vad = state;
      },
      endUtterance: () => void this.stopRecording({ resumeIfLive: true }),
    });
  }

  /** Listening on or off as the user asks it; the views show `recording` or this. */
  setWantListen(on: boolean): void {
    this.wantListen = on;
    this.changed();
  }

  private changed(): void {
    // An empty update, because the capture has no listeners of its own: its changes are announced
    // through the session.
    this.session.update({});
  }

  /**
   * Created on first need and then reused, so the status listener is attached just once.
   */
  private recorder(): AudioRecorder {
    if (!this.recorderInstance) {
      const recorder = port('recorder').createRecorder();
      this.unsubscribeStatus = recorder.onStatus((status) => {
        this.latestMetering = typeof status.metering === 'number' ? status.metering : null;
      });
      this.recorderInstance = recorder;
    }
    return this.recorderInstance;
  }

  stopWatch(): void {
    this.watcher.stop();
  }

  /**
   * For exits before the try block in startRecording, whose finally would otherwise reset
   * `starting`. wantListen is left as it was.
   */
  private giveUpStart(): void {
    this.starting = false;
    this.heldLanguage = null;
    this.recordingLanguage = null;
    this.changed();
  }

  async startRecording(speakerLanguage?: Language | null): Promise<void> {
    if (this.closed) return;
    // Comes before the check for a running recording, so a pending meaning is accepted even if
    // this call then starts nothing.
    if (this.session.view().pendingConfirm) this.session.acceptPendingConfirm();
    if (this.recording || this.starting) return;
    this.cancelFaceTail();
    // Set before the first await; this is what keeps an overlapping second call out.
    this.starting = true;
    this.stopRequested = false;
    if (speakerLanguage) {
      this.heldLanguage = speakerLanguage;
      this.recordingLanguage = speakerLanguage;
    }
    if (this.host.faceOpen()) this.host.stopCaption();
    else if (this.host.captionPlaying()) return this.giveUpStart();
    if (!this.session.socketOpen()) return this.giveUpStart();
    this.session.update({ error: null });
    this.markRecentlyStarted();
    try {
      // The epoch is taken now, before any waiting, so runStart can tell whether a discard or
      // close happened meanwhile.
      await this.runStart(speakerLanguage ?? null, this.epoch);
    } catch (failure) {
      if (this.usingVonuMic) {
        this.usingVonuMic = false;
        void stopVonuMic().catch(() => undefined);
      }
      this.recording = false;
      this.heldLanguage = null;
      this.recordingLanguage = null;
      this.wantListen = false;
      this.session.update({ error: microphoneFailureMessage(failure) });
      if (microphoneDenied(failure)) void openMicrophoneSettings();
    } finally {
      // Must be false before the stop below, or stopRecording would only note another request and
      // the microphone would stay open.
      this.starting = false;
      this.changed();
      if (this.stopRequested) {
        this.stopRequested = false;
        // Carries out the stop that came during the start. If the user turned listening off,
        // wantListen is false and nothing resumes; if the start failed, there is no recording and
        // the call returns early.
        await this.stopRecording({ resumeIfLive: this.wantListen });
      }
    }
  }

  private async runStart(speakerLanguage: Language | null, epoch: number): Promise<void> {
    // A preparation already running is waited for, so the permission and the recorder are not
    // asked for twice.
    if (!this.armed && this.arming) await this.arming;
    if (!this.armed) {
      const allowed = await port('recorder').requestPermission();
      // A refusal is no exception: the method returns with `recording` still false, and
      // startRecording's finally clears `starting`.
      if (!allowed) {
        this.wantListen = false;
        this.heldLanguage = null;
        this.recordingLanguage = null;
        this.session.update({ error: MICROPHONE_BLOCKED_MESSAGE });
        void openMicrophoneSettings();
        return;
      }
      // A permission prompt can leave the app inactive for a moment, so the microphone waits for
      // the app to be active again.
      await this.waitForForeground();
      if (!vonuMicAvailable()) await prepareRecorder(this.recorder());
    }
    this.armed = false;
    if (vonuMicAvailable()) {
      await startVonuMic();
      this.usingVonuMic = true;
      // Drops the level of the previous recording, which the watcher could otherwise take for
      // sound in this one.
      this.lastMicLevel = null;
    } else {
      const recorder = this.recorder();
      try {
        await recorder.start();
      } catch {
        // The earlier preparation may no longer hold, so one fresh one is tried; a second failure
        // goes to startRecording's catch.
        await prepareRecorder(recorder);
        await recorder.start();
      }
    }
    if (this.closed || epoch !== this.epoch) {
      // The microphone is let go right here, so a stop requested meanwhile has nothing left to do.
      this.stopRequested = false;
      await this.release();
      return;
    }
    this.recording = true;
    this.heldLanguage = speakerLanguage ?? (this.host.faceOpen() ? this.heldLanguage : null);
    this.recordingLanguage = this.heldLanguage;
    // A stop during the start must not switch listening back on, or the stop that follows would
    // resume with a new recording 120 ms later.
    if (!this.stopRequested) this.wantListen = true;
    const startedAt = Date.now();
    this.recordingStartedAt = startedAt;
    const vadActive = this.host.vadActive();
    if (vadActive) this.watcher.start(this.host.liveSplit());
    else {
      this.watcher.stop();
      // With no watcher the whole recording counts as speech from its first moment.
      this.vad = { firstSpeechAt: startedAt, lastSpeechAt: startedAt };
    }
    this.session.update({ partial: LIVE_TEXT.listening });
    const longest = this.host.liveSplit() ? LIVE_SPLIT_LONGEST_MS : LONGEST_RECORDING_MS;
    this.maxLengthTimer = setTimeout(() => {
      this.maxLengthTimer = null;
      // Only recordings with voice detection may continue after the cap. A 40 s hold without it
      // ends at 30 s and stays stopped.
      void this.stopRecording({ resumeIfLive: vadActive });
    }, longest);
  }

  private markRecentlyStarted(): void {
    this.recentlyStarted = true;
    // Another start renews the window: starts at 0 and 2000 ms keep the flag up until 4500 ms.
    if (this.recentTimer !== null) clearTimeout(this.recentTimer);
    this.recentTimer = setTimeout(() => {
      this.recentTimer = null;
      this.recentlyStarted = false;
    }, RECENT_START_MS);
  }

  private waitForForeground(): Promise<void> {
    const appState = port('appState');
    if (appState.current() === 'active') return Promise.resolve();
    return new Promise((resolve) => {
      // Whichever comes first, the active state or the timeout, removes the other; both resolve,
      // so the wait never fails a start.
      const done = () => {
        clearTimeout(timer);
        unsubscribe();
        resolve();
      };
      const timer = setTimeout(done, FOREGROUND_WAIT_MS);
      const unsubscribe = appState.subscribe((state) => {
        if (state === 'active') done();
      });
    });
  }

  async stopRecording(options: { resumeIfLive?: boolean } = {}): Promise<void> {
    if (this.starting) {
      this.stopRequested = true;
      return;
    }
    if (this.maxLengthTimer !== null) clearTimeout(this.maxLengthTimer);
    this.maxLengthTimer = null;
    const faceOpen = this.host.faceOpen();
    const vadActive = this.host.vadActive();
    // Decided before the watcher stops and before any await. A face-to-face press always counts as
    // speech; otherwise the watcher's finding matters only while voice detection is on.
    const hasSpeech = faceOpen ? true : vadActive ? this.vad.firstSpeechAt !== null : true;
    this.watcher.stop();
    if (!this.recording) return;
    // Cleared before the microphone is awaited, so a tap and the length limit coming together
    // upload the clip once.
    this.recording = false;
    // Copied because heldLanguage may be cleared below before the upload uses the speaker.
    const speaker = this.heldLanguage;
    const epoch = this.epoch;
    let file: string | null;
    try {
      if (this.usingVonuMic) {
        this.usingVonuMic = false;
        file = await stopVonuMic();
      } else {
        file = await this.recorder().stop();
      }
    } catch {
      this.session.update({ partial: this.wantListen ? LIVE_TEXT.listening : null });
      return;
    }
    // A discard or close came while the microphone was stopping, so this clip belongs to a session
    // that is over.
    if (this.closed || epoch !== this.epoch) return;
    if (file === null || !this.session.socketOpen()) {
      this.heldLanguage = null;
      this.recordingLanguage = null;
      this.session.update({ partial: null, error: LIVE_TEXT.lostWhileSending });
      // The clip cannot be sent, so the session ends here instead of waiting for a reconnection.
      this.session.disconnect();
      return;
    }
    // The next recording needs all of these at once. A caption, a pending meaning or face-to-face
    // with autoListen on holds it back, even when listening is wanted.
    const resume =
      options.resumeIfLive === true &&
      vadActive &&
      this.wantListen &&
      !this.session.view().pendingConfirm &&
      !this.host.captionPlaying() &&
      !(faceOpen && this.host.autoListen()) &&
      this.session.socketOpen();
    this.heldLanguage = keepFaceSpeakerLanguage(faceOpen, this.wantListen && vadActive, speaker);
    if (this.heldLanguage === null) this.recordingLanguage = null;
    // A silent clip is neither read nor sent; in the live mode 15 s of silence ends here and the
    // next recording follows.
    if (!hasSpeech) {
      this.session.update({
        busy: false,
        partial: resume || this.wantListen ? LIVE_TEXT.listening : null,
      });
      this.resumeSoon(resume);
      if (!resume && faceOpen) void this.armRecorder();
      return;
    }
    try {
      this.session.update({ busy: true, partial: LIVE_TEXT.recognising });
      const bytes = await port('files').readBytes(file);
      // Takes the saved speaker, not heldLanguage, which may already be null.
      this.session.uploadUtterance(bytes, speaker);
      this.resumeSoon(resume);
      if (!resume && faceOpen) void this.armRecorder();
    } catch (failure) {
      this.session.update({
        busy: false,
        partial: null,
        error: errorMessageFromUnknown(failure, LIVE_TEXT.sendFailed),
      });
      if (faceOpen) void this.armRecorder();
    }
  }

  private resumeSoon(resume: boolean): void {
    if (!resume) {
      if (!this.wantListen) this.session.update({ partial: null });
      return;
    }
    const epoch = this.epoch;
    // The timer is not kept and so cannot be cancelled; the checks inside stand in for that,
    // dropping a resume after a discard, a close, a caption or a pending meaning.
    setTimeout(() => {
      if (this.closed || epoch !== this.epoch) return;
      if (this.wantListen && !this.host.captionPlaying() && !this.session.view().pendingConfirm)
        void this.startRecording(this.heldLanguage);
    }, NEXT_RECORDING_PAUSE_MS);
  }

  /** Prepares the recorder ahead of a face-to-face press, so the press records at once. */
  armRecorder(): Promise<void> {
    if (this.armed) return Promise.resolve();
    if (this.arming) return this.arming;
    // A function, because the answer can change during each await: the view may close or a press
    // may start recording.
    const busy = () => !this.host.faceOpen() || this.recording || this.starting;
    const run = (async () => {
      try {
        if (busy()) return;
        const allowed = await port('recorder').requestPermission();
        if (!allowed || busy()) return;
        if (!vonuMicAvailable()) await prepareRecorder(this.recorder());
        // Armed only if the view is still open and no recording has begun since.
        this.armed = !busy();
      } catch {
        // Nothing is reported here: the next start asks and prepares again itself, and shows its
        // own error.
        this.armed = false;
      }
    })().finally(() => {
      // Clears the shared promise so that a later call can prepare again; callers during the run
      // get the same promise.
      if (this.arming === run) this.arming = null;
    });
    this.arming = run;
    return run;
  }

  /** The face-to-face view closed: a preparation no longer serves. */
  disarm(): void {
    this.armed = false;
    this.cancelFaceTail();
  }

  /** A face-to-face release: the recording goes on for a short tail so the last syllable is kept. */
  releaseAfterTail(): void {
    // Turned off at once, so the views react to the release and a length limit reached within the
    // 320 ms tail does not resume.
    this.wantListen = false;
    this.cancelFaceTail();
    this.faceTailTimer = setTimeout(() => {
      this.faceTailTimer = null;
      void this.stopRecording({ resumeIfLive: false });
    }, FACE_RELEASE_TAIL_MS);
    this.changed();
  }

  private cancelFaceTail(): void {
    if (this.faceTailTimer !== null) clearTimeout(this.faceTailTimer);
    this.faceTailTimer = null;
  }

  private async release(): Promise<void> {
    try {
      if (this.usingVonuMic) {
        this.usingVonuMic = false;
        await stopVonuMic();
      } else if (this.recorderInstance) await this.recorderInstance.stop();
    } catch {
      // The microphone is being let go; nothing waits for the clip.
    }
  }

  /**
   * Drops the recording in progress without uploading it, and one that is still starting once it has
   * begun: the session it belonged to is over or being replaced, and its audio must not reach the next.
   */
  discard(): void {
    // Also reaches what cannot be cancelled directly: a start, a stop or a resume already waiting
    // compares its saved epoch and gives up.
    this.epoch += 1;
    this.watcher.stop();
    this.cancelFaceTail();
    if (this.maxLengthTimer !== null) clearTimeout(this.maxLengthTimer);
    this.maxLengthTimer = null;
    this.wantListen = false;
    this.heldLanguage = null;
    this.recordingLanguage = null;
    // A start still under way is not handled here; runStart releases the microphone itself once it
    // has opened.
    if (this.recording) {
      this.recording = false;
      void this.release();
    }
    this.changed();
  }

  /** The screen (re)mounted: recording is allowed again. */
  reopen(): void {
    // The epoch is not turned back, so work left from before the close stays dropped.
    this.closed = false;
  }

  /** The screen closed: nothing more records, and an open microphone is let go without upload. */
  close(): void {
    this.closed = true;
    this.epoch += 1;
    this.watcher.stop();
    this.cancelFaceTail();
    if (this.maxLengthTimer !== null) clearTimeout(this.maxLengthTimer);
    if (this.recentTimer !== null) clearTimeout(this.recentTimer);
    // Remembered before the flag is cleared, since it decides between release and a plain stop of
    // a recorder that may only be prepared.
    const wasRecording = this.recording;
    this.recording = false;
    this.wantListen = false;
    if (wasRecording) void this.release();
    else if (this.recorderInstance) void this.recorderInstance.stop().catch(() => undefined);
    this.unsubscribeStatus?.();
  }
}
