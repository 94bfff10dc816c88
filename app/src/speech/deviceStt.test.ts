/*
 * Checks one-shot recognition against a fake recogniser under a fake clock. Each run may end by
 * text, error, time limit or a failed start, and must end once, with the listeners removed and the
 * recogniser stopped. The tests start a recognition without awaiting it, let it reach the
 * listening stage, cause the ending and then read the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createFakeRecognizer, type FakeRecognizer } from '../platform/testing/fakeRecognizer';
import { deviceSttAvailable, recognizeOnce } from './deviceStt';

function useRecognizer(recognizer: FakeRecognizer | null): void {
  installPlatform({ recognizer: { load: () => recognizer } });
}

/** Lets the availability query and the start run. */
const settle = async () => {
  // Promise callbacks are not held by the fake clock, so a few empty awaits carry the start
  // through without moving time.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('device recognition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });

  it('without a recogniser is unavailable and hears nothing', async () => {
    useRecognizer(null);
    expect(deviceSttAvailable()).toBe(false);
    expect(await recognizeOnce('KO')).toBeNull();
  });

  it.each([
    ['KO', 'ko-KR'],
    ['TR', 'tr-TR'],
  ] as const)(
    'listens for %s in %s, skips an empty best candidate and gives the first text, trimmed',
    async (language, locale) => {
      const recognizer = createFakeRecognizer();
      useRecognizer(recognizer);
      expect(deviceSttAvailable()).toBe(true);
      const heard = recognizeOnce(language);
      await settle();
      expect(recognizer.started).toEqual([locale]);
      // The best candidate is blank, so this result is passed over entirely; its second candidate
      // is not used and listening goes on.
      recognizer.hear(['  ', 'ignored second candidate']);
      recognizer.hear(['  merhaba  ', 'merhabalar']);
      // Comes after the text has settled the result, so it must neither change it nor clean up
      // again.
      recognizer.fail();
      expect(await heard).toBe('merhaba');
      expect(recognizer.calls).toEqual(['start', 'removeAllListeners', 'stop']);
    },
  );

  // The last column is the first call expected on the recogniser. One that reports itself
  // unavailable is never started, yet it goes through the same cleanup.
  it.each([
    ['an error', (recognizer: FakeRecognizer) => recognizer.fail(), createFakeRecognizer(), 'start'],
    ['silence until the limit', () => vi.advanceTimersByTime(5000), createFakeRecognizer(), 'start'],
    [
      'a recogniser that says it cannot run',
      () => {},
      createFakeRecognizer({ available: false }),
      'isAvailable',
    ],
    ['a failed start', () => {}, createFakeRecognizer({ startFailure: new Error('busy') }), 'start'],
  ])('gives null on %s, finishing once', async (_name, happen, recognizer, firstCall) => {
    useRecognizer(recognizer);
    const heard = recognizeOnce('KO', 5000);
    await settle();
    happen(recognizer);
    expect(await heard).toBeNull();
    // A late error and the passing of the limit both come after the end; the unchanged call list
    // shows that neither finishes the run a second time.
    recognizer.fail();
    vi.advanceTimersByTime(5000);
    expect(recognizer.calls).toEqual([firstCall, 'removeAllListeners', 'stop']);
  });

  it('waits 12 seconds by default, and a stop that fails changes nothing', async () => {
    const recognizer = createFakeRecognizer();
    // Stopping is part of the cleanup, so its rejection must not replace the null result or leave
    // the promise pending.
    recognizer.stop = async () => {
      throw new Error('already stopped');
    };
    useRecognizer(recognizer);
    let result: string | null | undefined;
    void recognizeOnce('TR').then((text) => (result = text));
    await settle();
    // One millisecond short of the default: 11,999 leaves the result undefined, and the next one
    // makes 12,000 and gives null. Starting from undefined keeps "not finished" apart from "heard
    // nothing".
    vi.advanceTimersByTime(11_999);
    await settle();
    expect(result).toBeUndefined();
    vi.advanceTimersByTime(1);
    await settle();
    expect(result).toBeNull();
  });
});
