// One socket of the live speech endpoint: a phone's session once its opening message is accepted, or
// a connector once it joined a phone's session by code. Frames are handled one after another in
// arrival order; recognition and translation run beside that, so pings are answered meanwhile.
import { randomUUID } from 'node:crypto';
import {
  LIVE_FRAMES_PER_10_SECONDS,
  LIVE_TEXT_FRAME_MAX_BYTES,
  LIVE_UTTERANCES_IN_FLIGHT_MAX,
  LIVE_UTTERANCES_PER_MINUTE,
  type Language,
  type LiveServerEvent,
  type LiveSessionEndReason,
  type LiveSpeaker,
  type ServiceErrorCode,
} from '@vonu/contract';
import type { Authentication } from '../accounts/AccountService.js';
import { AUDIO_MAX_BYTES } from '../speech/audioLimits.js';
import { AttemptLimiter, FrameWindow } from './FrameWindow.js';
import type { Emit, InterpreterLog, LiveInterpreter, PendingConfirmation } from './LiveInterpreter.js';
import type { LiveRelay, RelayEvent } from './LiveRelay.js';
import type { LiveSessionStore, SessionView, Tone } from './LiveSessionStore.js';
import { readPairCode } from './pairCode.js';
import { readClientFrame, type ClientFrame } from './readClientFrame.js';

/** What the connection needs of its WebSocket. */
export interface LiveSocket {
  send(text: string): void;
  close(code: number, reason: string): void;
}

export interface LiveConnectionDeps {
  /**
   * Resolves to an account or to the error code the socket is refused with; open() reads the code
   * only when there is no account.
   */
  authenticate(accessToken: string): Promise<Authentication>;
  store: LiveSessionStore;
  relay: LiveRelay;
  interpreter: LiveInterpreter;
  /** The service's clock, which tests move. */
  now: () => Date;
  /**
   * Counts by remote address rather than by socket, so it has to be one instance shared between
   * connections for reconnecting not to reset the count.
   */
  joinAttempts: AttemptLimiter;
  log: InterpreterLog;
}

/** Close codes: normal end, and a refusal after which the client must not simply retry. */
export const CLOSE_NORMAL = 1000;
export const CLOSE_POLICY = 1008;

/** A socket that neither opens a session nor joins one within this long is closed. */
export const OPENING_TIMEOUT_MS = 15_000;
/** Failed codes one connector socket may try before it is closed. */
export const JOIN_FAILURES_MAX = 5;
/** Join attempts per remote address per minute, across sockets: a code is only six digits. */
export const JOIN_ATTEMPTS_PER_MINUTE = 20;
/** Meanings waiting for a choice per socket; older ones are forgotten. */
const PENDING_MAX = 20;

/**
 * A socket starts as waiting, becomes phone or connector once, and ends as closed; a phone never
 * turns into a connector or back. The close can come during any await, so methods that change the
 * state after one check it again first.
 */
type State =
  | { kind: 'waiting' }
  | {
      kind: 'phone';
      session: { id: string; accountId: string; myLanguage: Language; otherLanguage: Language };
      /**
       * The tone for utterances that bring none of their own; a configure frame replaces it here
       * and in the store.
       */
      tone: Tone;
      endsAt: Date;
      /**
       * Follows the pc_joined and pc_left events of the relay, and decides whether a choice this
       * phone cannot match is passed on to the connector.
       */
      pcJoined: boolean;
    }
  | { kind: 'connector'; session: SessionView; code: string; connectorId: string }
  | { kind: 'closed' };

const otherOf = (language: Language): Language => (language === 'KO' ? 'TR' : 'KO');

/**
 * Incoming frames go from receive() through the queue to dispatch(), which picks the handler by
 * state and frame kind. Relay events from the other side come in through fromConnector() or
 * fromPhone(). The owner of the socket must call closed() when it closes, since closing the socket
 * here does not by itself release the session.
 */
export class LiveConnection {
  private state: State = { kind: 'waiting' };
  /**
   * The tail of a promise chain: each new piece of work is hung on the end, which is what keeps
   * frames in order across awaits.
   */
  private queue: Promise<void> = Promise.resolve();
  /**
   * The one recording waiting for its end_utterance frame, or null.
   */
  private audio: Buffer | null = null;
  private inFlight = 0;
  private joinFailures = 0;
  private readonly frames = new FrameWindow(LIVE_FRAMES_PER_10_SECONDS, 10_000);
  private readonly utterances = new FrameWindow(LIVE_UTTERANCES_PER_MINUTE, 60_000);
  /**
   * Minus infinity lets the very first refused frame send its notice.
   */
  private rateLimitedWindowStart = -Infinity;
  /**
   * Keyed by request id. A Map keeps insertion order, which keepPending() relies on to drop the
   * oldest.
   */
  private readonly pending = new Map<string, PendingConfirmation>();
  private stopListening: (() => void) | null = null;
  /**
   * One slot for two timers in turn: the opening timeout first, then the session's time limit.
   */
  private timer: NodeJS.Timeout | null = null;
  /**
   * Set once the session's end has been announced, so that release() does not also report this
   * side as having left.
   */
  private ended: LiveSessionEndReason | null = null;
  private closing: Promise<void> | null = null;

  constructor(
    private readonly socket: LiveSocket,
    private readonly remoteAddress: string,
    private readonly deps: LiveConnectionDeps,
  ) {
    this.timer = setTimeout(() => {
      if (this.state.kind !== 'waiting') return;
      this.send({ type: 'error', code: 'AUTH_REQUIRED' });
      this.socket.close(CLOSE_POLICY, 'no opening message');
    }, OPENING_TIMEOUT_MS);
    // Without unref a waiting socket's timer would keep the process from exiting.
    this.timer.unref();
  }

  /** A frame as the socket received it. */
  receive(data: Buffer, isBinary: boolean): void {
    // The limit is checked on arrival, before queueing, so refused frames do not pile up behind a
    // slow one.
    if (this.state.kind === 'closed') return;
    const now = this.deps.now().getTime();
    if (!this.frames.take(now)) {
      // One notice per window is enough; a flood gets no answer per frame.
      if (now - this.rateLimitedWindowStart >= 10_000) {
        this.rateLimitedWindowStart = now;
        this.send({ type: 'error', code: 'RATE_LIMITED' });
      }
      return;
    }
    // The catch belongs to each link, so the chain is resolved again after a failed frame and the
    // next one still runs. Only the error's name is logged, not its message.
    this.queue = this.queue
      .then(() => this.dispatch(data, isBinary))
      .catch((error: unknown) => {
        this.deps.log.error({ err: { name: (error as Error)?.name } }, 'live frame failed');
        this.send({ type: 'error', code: 'INTERNAL_ERROR' });
      });
  }

  /** The socket closed, by either end; the same promise however often it is told. */
  closed(): Promise<void> {
    this.closing ??= this.release();
    return this.closing;
  }

  /**
   * The old state is kept aside because it says what to clean up, and the closed state is set
   * before the first await: frames still queued then return at once and nothing more is sent to
   * the socket.
   */
  private async release(): Promise<void> {
    const state = this.state;
    this.state = { kind: 'closed' };
    if (this.timer) clearTimeout(this.timer);
    this.stopListening?.();
    this.audio = null;
    this.pending.clear();
    // Lets a running handler finish before the session is closed or left. An open() or join()
    // caught halfway sees the closed state and gives back its own session or place; the state kept
    // above is then still waiting, so nothing is undone twice.
    await this.queue;
    if (state.kind === 'phone') {
      if (!this.ended) this.deps.relay.send(state.session.id, 'connector', sessionEnd('PHONE_LEFT'));
      await this.deps.store.close(state.session.id);
    } else if (state.kind === 'connector') {
      await this.deps.store.leave(state.code, state.connectorId);
      if (!this.ended) this.deps.relay.send(state.session.id, 'phone', { type: 'pc_left' });
    }
  }

  private send(event: LiveServerEvent): void {
    if (this.state.kind === 'closed') return;
    this.socket.send(JSON.stringify(event));
  }

  private error(code: ServiceErrorCode): void {
    this.send({ type: 'error', code });
  }

  private async dispatch(data: Buffer, isBinary: boolean): Promise<void> {
    if (this.state.kind === 'closed') return;
    // Checked on every frame, pings included, so a session past its end does no more work even if
    // its timer has not fired yet.
    if (this.pastTimeLimit()) return;
    if (isBinary) return this.receiveAudio(data);
    if (data.length > LIVE_TEXT_FRAME_MAX_BYTES) return this.error('VALIDATION_ERROR');
    const frame = readClientFrame(data.toString('utf8'));
    if (frame.kind === 'invalid') return this.error('VALIDATION_ERROR');

    if (this.state.kind === 'waiting') {
      if (frame.kind === 'opening') return this.open(frame);
      if (frame.kind === 'join') return this.join(frame.message.pairCode);
      return this.error('AUTH_REQUIRED');
    }
    switch (frame.kind) {
      case 'ping':
        return this.send({ type: 'pong' });
      case 'configure':
        if (this.state.kind !== 'phone') return this.error('VALIDATION_ERROR');
        this.state.tone = { relationship: frame.message.relationship, politeness: frame.message.politeness };
        return this.deps.store.configure(this.state.session.id, this.state.tone);
      case 'end_utterance':
        return this.endUtterance(frame.message);
      case 'confirm_intent':
        return this.confirmIntent(frame.message.requestId, frame.message.selectedIntent);
      default:
        // A second opening or join on an open socket.
        return this.error('VALIDATION_ERROR');
    }
  }

  /**
   * Accepts a phone: checks the token, opens a stored session, then starts listening and arms the
   * time limit before it tells the client it is ready.
   */
  private async open(frame: Extract<ClientFrame, { kind: 'opening' }>): Promise<void> {
    if (frame.accessToken === null) return this.refuse('GUEST_SPEECH_NOT_ALLOWED');
    const authentication = await this.deps.authenticate(frame.accessToken);
    if (!authentication.account) return this.refuse(authentication.code);
    const { account } = authentication;
    if (this.state.kind !== 'waiting') return;
    const { myLanguage, otherLanguage, relationship, politeness } = frame.message;
    const tone = { relationship, politeness };
    const session = await this.deps.store.open(account.id, { myLanguage, otherLanguage }, tone);
    // The socket closed while the store was working. release() saw no session then, so the new one
    // has to be closed here or it would stay open.
    if (this.state.kind !== 'waiting') {
      await this.deps.store.close(session.id);
      return;
    }
    this.state = { kind: 'phone', session, tone, endsAt: session.endsAt, pcJoined: false };
    this.stopListening = this.deps.relay.listen(session.id, 'phone', (event) => this.fromConnector(event));
    this.armTimeLimit(session.endsAt);
    this.send({
      type: 'ready',
      role: 'phone',
      myLanguage,
      otherLanguage,
      endsAt: session.endsAt.toISOString(),
    });
  }

  private async join(pairCodeText: string): Promise<void> {
    // Counted before the code is read, so malformed codes use up attempts as well.
    if (!this.deps.joinAttempts.take(this.remoteAddress, this.deps.now().getTime())) {
      return this.refuse('RATE_LIMITED');
    }
    const code = readPairCode(pairCodeText);
    const result = code === null ? null : await this.deps.store.join(code);
    if (result === null || result.kind === 'refused') {
      this.error(result?.code ?? 'PAIR_NOT_FOUND');
      // A malformed code counts like an unknown one; with a maximum of 5, the fifth failure still
      // gets its error and then closes the socket.
      if (++this.joinFailures >= JOIN_FAILURES_MAX) this.socket.close(CLOSE_POLICY, 'too many codes tried');
      return;
    }
    const { session, connectorId } = result;
    // As in open(): the place was taken after the socket had closed, so it is given back here.
    if (this.state.kind !== 'waiting') {
      await this.deps.store.leave(code!, connectorId);
      return;
    }
    this.state = { kind: 'connector', session, code: code!, connectorId };
    this.stopListening = this.deps.relay.listen(session.id, 'connector', (event) => this.fromPhone(event));
    this.armTimeLimit(session.endsAt);
    this.send({
      type: 'ready',
      role: 'connector',
      myLanguage: session.myLanguage,
      otherLanguage: session.otherLanguage,
      endsAt: session.endsAt.toISOString(),
    });
    // Sent last, when this side already listens, so a reply from the phone finds a listener.
    this.deps.relay.send(session.id, 'phone', { type: 'pc_joined' });
  }

  private refuse(code: ServiceErrorCode): void {
    this.error(code);
    this.socket.close(CLOSE_POLICY, code);
  }

  private receiveAudio(data: Buffer): void {
    if (this.state.kind === 'waiting') return this.error('AUTH_REQUIRED');
    // An oversized recording is refused without touching one already held.
    if (data.length > AUDIO_MAX_BYTES) return this.error('AUDIO_TOO_LARGE');
    // The utterance before lost its "end_utterance"; the newer recording is the one that counts.
    if (this.audio !== null) this.error('VALIDATION_ERROR');
    this.audio = data;
  }

  /**
   * Starts one utterance from the held recording or the client's own transcript; with both, the
   * transcript wins and the audio is not passed on.
   */
  private async endUtterance(message: {
    relationship?: Tone['relationship'];
    politeness?: Tone['politeness'];
    speakerLanguage?: Language;
    clientTranscript?: string;
  }): Promise<void> {
    const audio = this.audio;
    // Taken out before the checks, so a refused utterance cannot leave its audio to be paired with
    // a later end_utterance.
    this.audio = null;
    const transcript = message.clientTranscript ?? null;
    if (audio === null && transcript === null) return this.error('VALIDATION_ERROR');
    // Tested before the per-minute count, so an utterance turned away for too many in flight does
    // not use up that allowance.
    if (this.inFlight >= LIVE_UTTERANCES_IN_FLIGHT_MAX) return this.error('RATE_LIMITED');
    if (!this.utterances.take(this.deps.now().getTime())) return this.error('RATE_LIMITED');

    const state = this.state;
    let speaker: LiveSpeaker;
    let sourceLanguage: Language;
    let tone: Tone;
    let sessionId: string;
    let accountId: string;
    if (state.kind === 'phone') {
      speaker = 'phone';
      sourceLanguage = message.speakerLanguage ?? state.session.myLanguage;
      tone =
        message.relationship && message.politeness
          ? { relationship: message.relationship, politeness: message.politeness }
          : state.tone;
      sessionId = state.session.id;
      accountId = state.session.accountId;
    } else if (state.kind === 'connector') {
      // The phone may have changed its tone since the join; its session row holds the latest.
      const session = await this.deps.store.find(state.session.id);
      if (!session) {
        this.error('LIVE_SESSION_ENDED');
        this.socket.close(CLOSE_NORMAL, 'LIVE_SESSION_ENDED');
        return;
      }
      speaker = 'connector';
      // A connector speaks the session's other language; a speakerLanguage in its message is
      // ignored.
      sourceLanguage = session.otherLanguage;
      tone = { relationship: session.relationship, politeness: session.politeness };
      sessionId = session.id;
      accountId = session.accountId;
    } else {
      return;
    }

    const emit = this.emitterFor(speaker, sessionId);
    const requestId = randomUUID();
    this.inFlight++;
    // Not awaited, so the queue moves on to the next frame while this runs. The count drops again
    // in finally, whether the work succeeds or fails.
    void this.deps.interpreter
      .utterance(
        {
          requestId,
          audio: transcript === null ? audio : null,
          transcript,
          sourceLanguage,
          targetLanguage: otherOf(sourceLanguage),
          tone,
          accountId,
          speaker,
        },
        emit,
      )
      .then((pending) => this.keepPending(pending))
      .finally(() => this.inFlight--);
  }

  /**
   * Settles a choice of meaning that is held here, or passes it to the connector when this is a
   * phone with one joined. An id that fits neither is answered with an error.
   */
  private async confirmIntent(requestId: string, selectedIntent: string): Promise<void> {
    const pending = this.pending.get(requestId);
    if (pending) {
      // Removed before the await, so a choice repeated for the same request is not carried out
      // twice.
      this.pending.delete(requestId);
      const sessionId =
        this.state.kind === 'phone' || this.state.kind === 'connector' ? this.state.session.id : '';
      // Unlike a new utterance this is awaited inside the queue, so later frames wait until the
      // confirmation is done.
      const next = await this.deps.interpreter.confirm(
        pending,
        selectedIntent,
        this.emitterFor(pending.speaker, sessionId),
      );
      this.keepPending(next);
      return;
    }
    // The connector's utterances wait for the phone's choice on the connector's side.
    if (this.state.kind === 'phone' && this.state.pcJoined) {
      this.deps.relay.send(this.state.session.id, 'connector', {
        type: 'confirm_intent',
        requestId,
        selectedIntent,
      });
      return;
    }
    this.send({ type: 'error', code: 'VALIDATION_ERROR', requestId });
  }

  private keepPending(pending: PendingConfirmation | null): void {
    // A result that arrives after the close is dropped, since release() has already emptied the
    // map.
    if (!pending || this.state.kind === 'closed') return;
    this.pending.set(pending.requestId, pending);
    // Keys come oldest first: a 21st entry makes the size 21, the first key is deleted, and the
    // loop stops at 20.
    for (const oldest of this.pending.keys()) {
      if (this.pending.size <= PENDING_MAX) break;
      this.pending.delete(oldest);
    }
  }

  /** A phone's own utterances are its own; a connector's go to the phone as well. */
  private emitterFor(speaker: LiveSpeaker, sessionId: string): Emit {
    if (speaker === 'phone') return (event) => this.send(event);
    return (event) => {
      this.send(event);
      this.deps.relay.send(sessionId, 'phone', event);
    };
  }

  private fromConnector(event: RelayEvent): void {
    if (this.state.kind !== 'phone') return;
    if (event.type === 'pc_joined') this.state.pcJoined = true;
    if (event.type === 'pc_left') this.state.pcJoined = false;
    // Choices travel from phone to connector only, so one coming this way is not shown to the
    // client.
    if (event.type === 'confirm_intent') return;
    this.send(event);
  }

  private fromPhone(event: RelayEvent): void {
    if (this.state.kind !== 'connector') return;
    if (event.type === 'confirm_intent') {
      const { requestId, selectedIntent } = event;
      // Queued like a frame, so it keeps its order with the connector's own frames.
      this.queue = this.queue.then(() => this.confirmFromPhone(requestId, selectedIntent));
      return;
    }
    if (event.type === 'session_end') {
      // Marked before closing, so release() does not send pc_left to a phone that ended the
      // session itself.
      this.ended = event.reason;
      this.send(event);
      this.socket.close(CLOSE_NORMAL, event.reason);
    }
  }

  private async confirmFromPhone(requestId: string, selectedIntent: string): Promise<void> {
    // An id unknown here is passed over in silence; confirmIntent() would answer the connector
    // with an error for a choice it never made.
    if (this.pending.has(requestId)) await this.confirmIntent(requestId, selectedIntent);
  }

  /**
   * Replaces the opening timeout. An end that has already passed gives a delay of 0 rather than a
   * negative one.
   */
  private armTimeLimit(endsAt: Date): void {
    if (this.timer) clearTimeout(this.timer);
    const remaining = Math.max(0, endsAt.getTime() - this.deps.now().getTime());
    this.timer = setTimeout(() => {
      // Goes through the queue, so a frame being handled finishes before the session is ended.
      this.queue = this.queue.then(() => void this.pastTimeLimit());
    }, remaining);
    this.timer.unref();
  }

  /**
   * Ends a session that reached its limit. A connector ends with its phone, which tells it; its own
   * check covers a phone whose server went away without a word.
   */
  private pastTimeLimit(): boolean {
    if (this.state.kind !== 'phone' && this.state.kind !== 'connector') return false;
    const endsAt = this.state.kind === 'phone' ? this.state.endsAt : this.state.session.endsAt;
    // The end itself is already outside the session: at exactly endsAt the limit applies.
    if (this.deps.now().getTime() < endsAt.getTime()) return false;
    this.ended = 'TIME_LIMIT';
    if (this.state.kind === 'phone')
      this.deps.relay.send(this.state.session.id, 'connector', sessionEnd('TIME_LIMIT'));
    this.send(sessionEnd('TIME_LIMIT'));
    this.socket.close(CLOSE_NORMAL, 'TIME_LIMIT');
    return true;
  }
}

/**
 * Builds the one event used both for this socket's client and for the relay to the other side.
 */
function sessionEnd(reason: LiveSessionEndReason): LiveServerEvent {
  return { type: 'session_end', reason };
}
