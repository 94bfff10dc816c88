/*
 * Checks the voice rules at their exact limits, first the single predicates and then `vadTick`
 * over simulated recordings. `endTime` hands the state returned by one tick to the next, so
 * neither a timer nor a microphone is involved. Ticks fall on multiples of 80 ms, which means a
 * limit lying between two ticks takes effect at the later one.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_VAD_STATE,
  vadIsSpeech,
  vadNoteSpeech,
  vadShouldEndUtterance,
  vadShouldStopListening,
  vadTick,
  type VadState,
} from './voiceActivity';

/** Feeds one level per 80 ms tick from time 0 until the rules end the utterance; the ending time or null. */
function endTime(levels: (at: number) => number | null, liveSplit: boolean, until = 20_000): number | null {
  let state: VadState = EMPTY_VAD_STATE;
  // Stays true after the first level, so later null levels cannot bring back the no-level
  // fallback.
  let levelsSeen = false;
  for (let now = 0; now <= until; now += 80) {
    const level = levels(now);
    if (level !== null) levelsSeen = true;
    const tick = vadTick({ state, now, level, levelsSeen, liveSplit, startedAt: 0 });
    state = tick.state;
    if (tick.decision === 'END') return now;
  }
  return null;
}

const SILENCE = -70;

describe('voice activity rules', () => {
  // The comparison is strict: a level equal to the threshold counts as silence. An undefined
  // threshold selects the default of -40.
  it.each([
    [-46, -46, false],
    [-45.9, -46, true],
    [-40, undefined, false],
    [-39.9, undefined, true],
    [null, -46, false],
  ])('level %s over threshold %s is speech: %s', (level, threshold, speech) => {
    expect(vadIsSpeech(level, threshold)).toBe(speech);
  });

  it('keeps the first speech and moves the last', () => {
    expect(vadNoteSpeech(vadNoteSpeech(EMPTY_VAD_STATE, 100), 300)).toEqual({
      firstSpeechAt: 100,
      lastSpeechAt: 300,
    });
  });

  // A null on either side means no end. In the last row 879 ms of silence would be enough, but the
  // 279 ms since the first speech are not.
  it.each([
    [{ firstSpeechAt: 0, lastSpeechAt: null }, 5000, false],
    [{ firstSpeechAt: null, lastSpeechAt: 0 }, 5000, false],
    [{ firstSpeechAt: 0, lastSpeechAt: 0 }, 549, false],
    [{ firstSpeechAt: 0, lastSpeechAt: 0 }, 550, true],
    // Less than 280 ms since the first speech never ends an utterance.
    [{ firstSpeechAt: 0, lastSpeechAt: -600 }, 279, false],
  ])('%j ends at %s: %s', (state, now, ends) => {
    expect(vadShouldEndUtterance(state, now)).toBe(ends);
  });

  it('stops listening after the quiet time, from the start or the last speech', () => {
    expect(vadShouldStopListening(EMPTY_VAD_STATE, 1799, 0)).toBe(false);
    expect(vadShouldStopListening(EMPTY_VAD_STATE, 1800, 0)).toBe(true);
    expect(vadShouldStopListening({ firstSpeechAt: 500, lastSpeechAt: 1000 }, 2799, 0)).toBe(false);
    expect(vadShouldStopListening({ firstSpeechAt: 500, lastSpeechAt: 1000 }, 2800, 0)).toBe(true);
  });
});

describe('the watcher ticks', () => {
  const oneLoudTickAt = (t: number) => (at: number) => (at === t ? -20 : SILENCE);

  it.each([
    // One loud tick at 400 ms: 800 ms of silence in the live mode, 550 elsewhere.
    [true, 1200],
    [false, 960],
  ])('live mode %s ends one loud tick at %s ms', (liveSplit, end) => {
    expect(endTime(oneLoudTickAt(400), liveSplit)).toBe(end);
  });

  it('cuts continuous speech 12 s after its first loud tick in the live mode only', () => {
    // The first loud tick is at 160, and 160 + 12,000 is itself a tick. Without the live mode
    // every loud tick moves the last speech to now, so the measured silence stays 0.
    expect(endTime((at) => (at >= 160 ? -10 : SILENCE), true)).toBe(12_160);
    expect(endTime((at) => (at >= 160 ? -10 : SILENCE), false)).toBeNull();
  });

  it('ends a recording without any level after 2.5 s in the live mode, counted as speech', () => {
    let state: VadState = EMPTY_VAD_STATE;
    let ended: number | null = null;
    for (let now = 0; ended === null && now <= 5000; now += 80) {
      const tick = vadTick({ state, now, level: null, levelsSeen: false, liveSplit: true, startedAt: 0 });
      state = tick.state;
      if (tick.decision === 'END') ended = now;
    }
    // The limit of 2500 lies between the ticks 2480 and 2560. The state then carries the start
    // time as both speech times.
    expect(ended).toBe(2560);
    expect(state).toEqual({ firstSpeechAt: 0, lastSpeechAt: 0 });
    expect(endTime(() => null, false)).toBeNull();
  });

  it('drops the no-level fallback once any level was read', () => {
    expect(endTime((at) => (at === 80 ? SILENCE : null), true)).toBeNull();
  });

  it('silence alone never ends a recording', () => {
    expect(endTime(() => SILENCE, true)).toBeNull();
    // -46 equals the watcher's threshold and is therefore still silence.
    expect(endTime(() => -46, false)).toBeNull();
  });
});
