/*
 * Drives the ledger directly, with no socket and with times passed in as plain numbers, so the
 * minute limit is checked without waiting. Clips go in through `add`, come out through `take`, and
 * are answered through `settle` or written off through `lose`. What those calls return, together
 * with `idle`, `unanswered` and `nextSendAt`, shows how the queue, the in-flight count and the
 * send times move together.
 */
import type { LiveServerEvent } from '@vonu/contract';
import { describe, expect, it } from 'vitest';
import { QUEUED_UTTERANCES_MAX, UploadLedger } from './UploadLedger.js';

/**
 * One byte is enough to tell clips apart when order or dropping is checked.
 */
const clip = (n: number) => Buffer.from([n]);
/**
 * `settle` reads only the type and `requestId` here; the other fields just complete the event.
 */
const translation = (requestId: string): LiveServerEvent => ({
  type: 'translation',
  requestId,
  sourceLanguage: 'KO',
  targetLanguage: 'TR',
  sourceText: '네',
  translatedText: 'Evet',
  route: 'VERIFIED_EXACT',
  pronunciationGuide: null,
  warnings: [],
  options: [],
  detectedIntent: null,
  speaker: 'connector',
});

/**
 * Nothing is answered in between, so a count above three would fail the check inside the loop.
 */
function ledgerWithSent(count: number, now = 0): UploadLedger {
  const ledger = new UploadLedger();
  for (let n = 0; n < count; n++) {
    ledger.add(clip(n));
    expect(ledger.take(now)).not.toBeNull();
  }
  return ledger;
}

describe('the upload ledger', () => {
  it('sends in order and holds the fourth while three await their answers', () => {
    const ledger = new UploadLedger();
    for (const n of [1, 2, 3, 4]) ledger.add(clip(n));
    expect([ledger.take(0), ledger.take(0), ledger.take(0)]).toEqual([clip(1), clip(2), clip(3)]);
    expect(ledger.take(0)).toBeNull();
    // One answer frees one place, which the fourth clip takes at the same moment 0.
    expect(ledger.settle(translation('a'))).toBe(true);
    expect(ledger.take(0)).toEqual(clip(4));
  });

  // The last column holds what `settle` returns for each event in turn, against one ledger that
  // remembers the ids already answered.
  it.each<[string, LiveServerEvent[], boolean[]]>([
    ['a translation answers', [translation('a')], [true]],
    [
      'a later translation of the same utterance answers nothing more',
      [translation('a'), translation('a')],
      [true, false],
    ],
    [
      'a recognition that heard nothing answers, one that heard words waits for its translation',
      [
        { type: 'final', requestId: 'a', sourceText: '  ', sourceLanguage: 'KO', speaker: 'connector' },
        { type: 'final', requestId: 'b', sourceText: '네', sourceLanguage: 'KO', speaker: 'connector' },
        { type: 'partial', requestId: 'b', text: '네' },
      ],
      [true, false, false],
    ],
    [
      'a failure of an utterance answers it, once',
      [
        { type: 'error', code: 'STT_PROVIDER_UNAVAILABLE', requestId: 'a' },
        { type: 'error', code: 'STT_PROVIDER_UNAVAILABLE', requestId: 'a' },
      ],
      [true, false],
    ],
    [
      'a refusal without an id answers one; other events none',
      [
        { type: 'error', code: 'RATE_LIMITED' },
        { type: 'error', code: 'INTERNAL_ERROR' },
        { type: 'pong' },
        { type: 'pc_joined' },
      ],
      [true, false, false, false],
    ],
  ])('%s', (_name, events, settled) => {
    // With three in flight and at most one settled per case, a false result comes from the event
    // itself, never from an empty ledger.
    const ledger = ledgerWithSent(3);
    expect(events.map((event) => ledger.settle(event))).toEqual(settled);
  });

  it('is idle only when nothing waits to be sent or answered', () => {
    const ledger = new UploadLedger();
    expect(ledger.idle).toBe(true);
    ledger.add(clip(1));
    expect(ledger.idle).toBe(false);
    ledger.take(0);
    expect(ledger.idle).toBe(false);
    ledger.settle(translation('a'));
    expect(ledger.idle).toBe(true);
    // With nothing in flight even a new id settles nothing, which keeps the count from going below
    // zero.
    expect(ledger.settle(translation('b'))).toBe(false);
  });

  it('sends at most 30 a minute and says when the next may go', () => {
    const ledger = new UploadLedger();
    for (let n = 0; n < 31; n++) {
      ledger.add(clip(n));
      if (n < 30) {
        expect(ledger.take(n * 1000)).not.toBeNull();
        // Each id has to be new: a repeated one would settle nothing, and the three-in-flight
        // limit would stop the loop before the minute limit does.
        ledger.settle(translation(`id-${n}`));
      }
    }
    // Sends happened at 0, 1000, up to 29000. At 59999 all 30 still count; at 60000 the first is
    // exactly a minute old and drops out, leaving 29.
    expect(ledger.take(59_999)).toBeNull();
    expect(ledger.nextSendAt()).toBe(60_000);
    expect(ledger.take(60_000)).toEqual(clip(30));
    expect(ledger.nextSendAt()).toBeNull();
  });

  it('keeps the newest utterances while it cannot send, and counts what it lost', () => {
    const ledger = ledgerWithSent(2);
    ledger.lose();
    expect(ledger.unanswered).toBe(2);
    expect(ledger.idle).toBe(true);
    // Seven clips meet a queue of five, so the sixth and seventh push out clips 0 and 1. With the
    // two lost before, that makes 4 unanswered, and clip 2 is the oldest left.
    const dropped = Array.from({ length: QUEUED_UTTERANCES_MAX + 2 }, (_, n) => ledger.add(clip(n)));
    expect(dropped.filter(Boolean)).toHaveLength(2);
    expect(ledger.unanswered).toBe(4);
    expect(ledger.take(0)).toEqual(clip(2));
  });
});
