// Which utterances wait to be sent and which wait for their answers. The service refuses a fourth
// utterance while three are being recognised and more than 30 a minute, so the connector holds the
// next one back instead of having it refused; while the connection is down a few wait for it.
import {
  LIVE_UTTERANCES_IN_FLIGHT_MAX,
  LIVE_UTTERANCES_PER_MINUTE,
  type LiveServerEvent,
} from '@vonu/contract';

/** Utterances kept while they cannot be sent; older ones give way to newer speech. */
export const QUEUED_UTTERANCES_MAX = 5;
const MINUTE_MS = 60_000;

/** Answers to an "end_utterance" that name no utterance: it was refused before it got an id. */
const REFUSALS_WITHOUT_ID = new Set(['RATE_LIMITED', 'VALIDATION_ERROR', 'AUDIO_TOO_LARGE']);

export class UploadLedger {
  private readonly queue: Buffer[] = [];
  private inFlight = 0;
  private readonly sentAt: number[] = [];
  private readonly answered = new Set<string>();
  /** Utterances that will never be answered: dropped from the queue or lost with a connection. */
  unanswered = 0;

  /** Queues an utterance; true when an older one had to give way. */
  add(wav: Buffer): boolean {
    this.queue.push(wav);
    if (this.queue.length <= QUEUED_UTTERANCES_MAX) return false;
    this.queue.shift();
    this.unanswered++;
    return true;
  }

  /** The next utterance to send now, or null; what it returns counts as sent. */
  take(now: number): Buffer | null {
    if (this.queue.length === 0 || this.inFlight >= LIVE_UTTERANCES_IN_FLIGHT_MAX) return null;
    while (this.sentAt.length > 0 && now - this.sentAt[0]! >= MINUTE_MS) this.sentAt.shift();
    if (this.sentAt.length >= LIVE_UTTERANCES_PER_MINUTE) return null;
    this.sentAt.push(now);
    this.inFlight++;
    return this.queue.shift()!;
  }

  /** When the per-minute allowance lets the next one go, if that is what holds it back. */
  nextSendAt(): number | null {
    if (this.queue.length === 0 || this.inFlight >= LIVE_UTTERANCES_IN_FLIGHT_MAX) return null;
    if (this.sentAt.length < LIVE_UTTERANCES_PER_MINUTE) return null;
    return this.sentAt[0]! + MINUTE_MS;
  }

  /**
   * Reads an event of the service; true when it was the last word on a sent utterance: its
   * translation, a recognition that heard nothing, or its failure. A later translation of the same
   * utterance (the phone picked a meaning) answers nothing new.
   */
  settle(event: LiveServerEvent): boolean {
    let id: string | null = null;
    if (event.type === 'translation') id = event.requestId;
    else if (event.type === 'final' && event.sourceText.trim() === '') id = event.requestId;
    else if (event.type === 'error' && event.requestId !== undefined) id = event.requestId;
    else if (event.type === 'error' && REFUSALS_WITHOUT_ID.has(event.code)) return this.answer();
    if (id === null || this.answered.has(id)) return false;
    this.answered.add(id);
    return this.answer();
  }

  /** The connection went away: what was sent and not answered will not be. */
  lose(): void {
    this.unanswered += this.inFlight;
    this.inFlight = 0;
  }

  /** Nothing waits to be sent or answered. */
  get idle(): boolean {
    return this.queue.length === 0 && this.inFlight === 0;
  }

  private answer(): boolean {
    if (this.inFlight === 0) return false;
    this.inFlight--;
    return true;
  }
}
