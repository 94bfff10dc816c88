// Deciding from the microphone level alone when a spoken utterance has ended. The rules are pure; the
// watcher polls the level during one recording and only ever ends it.
import type { RecorderStatus } from '../platform/recorder';

export interface VadState {
  firstSpeechAt: number | null;
  lastSpeechAt: number | null;
}

export const EMPTY_VAD_STATE: VadState = { firstSpeechAt: null, lastSpeechAt: null };

export const VAD_SPEECH_DB = -40;
export const VAD_SILENCE_MS = 550;
export const VAD_MIN_SPEECH_MS = 280;
export const VAD_END_LISTEN_MS = 1800;

export const VAD_POLL_MS = 80;
/** The watcher hears quieter speech than the default threshold: phones are often held away. */
export const VAD_WATCH_SPEECH_DB = -46;
export const VAD_LIVE_SILENCE_MS = 800;
export const VAD_LIVE_LONGEST_SPEECH_MS = 12_000;
export const VAD_LIVE_NO_LEVEL_MS = 2500;

export function vadIsSpeech(level: number | null | undefined, threshold: number = VAD_SPEECH_DB): boolean {
  return typeof level === 'number' && level > threshold;
}

export function vadNoteSpeech(state: VadState, at: number): VadState {
  return { firstSpeechAt: state.firstSpeechAt ?? at, lastSpeechAt: at };
}

export function vadShouldEndUtterance(
  state: VadState,
  now: number,
  silenceMs: number = VAD_SILENCE_MS,
  minSpeechMs: number = VAD_MIN_SPEECH_MS,
): boolean {
  if (state.firstSpeechAt === null || state.lastSpeechAt === null) return false;
  if (now - state.firstSpeechAt < minSpeechMs) return false;
  return now - state.lastSpeechAt >= silenceMs;
}

export function vadShouldStopListening(
  state: VadState,
  now: number,
  listeningSince: number,
  quietMs: number = VAD_END_LISTEN_MS,
): boolean {
  if (state.firstSpeechAt === null) return now - listeningSince >= quietMs;
  return now - (state.lastSpeechAt ?? listeningSince) >= quietMs;
}

export function meteringFromStatus(status: RecorderStatus | null | undefined): number | null {
  return typeof status?.metering === 'number' ? status.metering : null;
}

/** What the watcher reads of the running capture, and how it ends the recording. */
export interface VadSource {
  recording(): boolean;
  usingVonuMic(): boolean;
  /** The last level the microphone service answered. */
  lastMicLevel(): number | null;
  /** Asks the microphone service for a fresh level; the answer arrives later through `lastMicLevel`. */
  requestMicLevel(): void;
  /** The recorder's latest metering, refreshed by the recorder itself. */
  recorderMetering(): number | null;
  recorderStatus(): Promise<RecorderStatus | null>;
  recordingStartedAt(): number | null;
  vadState(): VadState;
  setVadState(state: VadState): void;
  endUtterance(): void;
}

export type VadDecision = 'CONTINUE' | 'END';

/**
 * One tick of the rules over a level: the new state and whether the utterance ends. `liveSplit` is the
 * hands-free mode with its longer silence, its cut of long speech and its fallback for silent meters.
 */
export function vadTick(input: {
  state: VadState;
  now: number;
  level: number | null;
  levelsSeen: boolean;
  liveSplit: boolean;
  startedAt: number;
}): { state: VadState; decision: VadDecision } {
  const { now, level, levelsSeen, liveSplit, startedAt } = input;
  let state = input.state;
  if (vadIsSpeech(level, VAD_WATCH_SPEECH_DB)) state = vadNoteSpeech(state, now);
  const span = state.firstSpeechAt === null ? 0 : now - state.firstSpeechAt;
  if (liveSplit && span >= VAD_LIVE_LONGEST_SPEECH_MS) return { state, decision: 'END' };
  if (liveSplit && !levelsSeen && now - startedAt >= VAD_LIVE_NO_LEVEL_MS)
    return { state: vadNoteSpeech(state, startedAt), decision: 'END' };
  const silenceMs = liveSplit ? VAD_LIVE_SILENCE_MS : VAD_SILENCE_MS;
  return { state, decision: vadShouldEndUtterance(state, now, silenceMs) ? 'END' : 'CONTINUE' };
}

/** Polls one recording's level every 80 ms; a new watch replaces the running one. */
export class VadWatcher {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly source: VadSource) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(liveSplit: boolean): void {
    this.stop();
    const source = this.source;
    source.setVadState(EMPTY_VAD_STATE);
    const startedAt = source.recordingStartedAt() ?? Date.now();
    let levelsSeen = false;
    let reading = false;
    const watch = setInterval(() => {
      if (reading || !source.recording()) return;
      const now = Date.now();
      const onMic = source.usingVonuMic();
      let level = onMic ? source.lastMicLevel() : source.recorderMetering();
      if (onMic) source.requestMicLevel();
      const decide = (heard: number | null) => {
        if (this.timer !== watch || !source.recording()) return;
        if (heard !== null) levelsSeen = true;
        const next = vadTick({
          state: source.vadState(),
          now,
          level: heard,
          levelsSeen,
          liveSplit,
          startedAt,
        });
        source.setVadState(next.state);
        if (next.decision === 'END') source.endUtterance();
      };
      if (level !== null) return decide(level);
      reading = true;
      source
        .recorderStatus()
        .then(meteringFromStatus, () => null)
        .then((heard) => {
          reading = false;
          level = heard;
          decide(level);
        });
    }, VAD_POLL_MS);
    this.timer = watch;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
