// The connector's side of the live socket: joins the phone's session by code, sends each utterance as
// one audio frame and its "end_utterance", prints what comes back, keeps the connection alive, and
// joins again with the same code when the connection is lost.
import type { Language, LiveServerEvent, LiveSessionEndReason } from '@vonu/contract';
import WebSocket from 'ws';
import { CONNECTOR_TEXT, finalLines, serviceCodeLine, translationLines } from './connectorMessages.js';
import { readServiceEvent } from './readServiceEvent.js';
import { RECONNECT_ATTEMPTS_MAX, reconnectDelay } from './reconnectSchedule.js';
import { UploadLedger } from './UploadLedger.js';

/** How the session ended. */
export type SessionEnd =
  | { kind: 'stopped' }
  | { kind: 'sessionEnd'; reason: LiveSessionEndReason }
  /** The service refused the code, or ended the session with a code. */
  | { kind: 'refused'; code: string }
  /** The first connection never joined. */
  | { kind: 'unreachable'; detail: string }
  /** The connection was lost and joining again did not succeed. */
  | { kind: 'lost' };

export interface SessionOutput {
  /** What was said and its translation. */
  caption(line: string): void;
  /** The connector's own progress and problems. */
  notice(line: string): void;
}

export interface ConnectorSessionOptions {
  socketUrl: string;
  pairCode: string;
  output: SessionOutput;
  /** The session was joined; `first` is false after a reconnection. */
  onJoined(first: boolean, languages: { meeting: Language; listener: Language }): void;
  /** An utterance got its last answer. */
  onAnswered(): void;
  onEnd(end: SessionEnd): void;
  /** The schedule of reconnection; tests shorten it. */
  reconnectDelay?: typeof reconnectDelay;
}

const KEEP_ALIVE_MS = 15_000;
/** Nothing heard for this long, pings included, is a connection that is gone. */
const SILENT_CONNECTION_MS = 2 * KEEP_ALIVE_MS + 5_000;
const HANDSHAKE_TIMEOUT_MS = 10_000;
/** The service's events are small; anything near this is not one. */
const EVENT_MAX_BYTES = 1024 * 1024;
/** How long a close may take before the socket is dropped. */
const CLOSE_WAIT_MS = 3_000;

export class ConnectorSession {
  readonly ledger = new UploadLedger();
  private socket: WebSocket | null = null;
  private joined = false;
  private everJoined = false;
  private endsAt: number | null = null;
  private attempts = 0;
  private lastHeard = 0;
  private lastFailure = '';
  /** Set once the end is known; the close that follows reports it. */
  private ending: SessionEnd | null = null;
  private finished = false;
  private reconnectTimer: NodeJS.Timeout | null = null;
  private keepAliveTimer: NodeJS.Timeout | null = null;
  private sendTimer: NodeJS.Timeout | null = null;
  private closeWaiters: (() => void)[] = [];

  constructor(private readonly options: ConnectorSessionOptions) {}

  start(): void {
    this.open();
  }

  /** Queues an utterance's WAV file; it goes out as soon as the session and the service allow. */
  upload(wav: Buffer): void {
    if (this.finished) return;
    if (this.ledger.add(wav)) this.options.output.notice(CONNECTOR_TEXT.dropped);
    this.pump();
  }

  /** Leaves the session on purpose; the phone is told the PC left. */
  stop(): Promise<void> {
    if (this.finished) return Promise.resolve();
    this.ending ??= { kind: 'stopped' };
    const socket = this.socket;
    if (!socket) {
      this.finish();
      return Promise.resolve();
    }
    const closed = new Promise<void>((resolve) => this.closeWaiters.push(resolve));
    if (socket.readyState === WebSocket.OPEN) {
      socket.close(1000, 'connector stopped');
      setTimeout(() => socket.terminate(), CLOSE_WAIT_MS).unref();
    } else {
      socket.terminate();
    }
    return closed;
  }

  private open(): void {
    this.reconnectTimer = null;
    const socket = new WebSocket(this.options.socketUrl, {
      handshakeTimeout: HANDSHAKE_TIMEOUT_MS,
      maxPayload: EVENT_MAX_BYTES,
    });
    this.socket = socket;
    this.joined = false;
    socket.on('open', () => {
      if (this.socket !== socket) return;
      this.lastHeard = Date.now();
      socket.send(JSON.stringify({ type: 'join', pairCode: this.options.pairCode }));
      this.keepAliveTimer = setInterval(() => this.keepAlive(socket), KEEP_ALIVE_MS);
    });
    socket.on('message', (data, isBinary) => {
      if (this.socket !== socket || isBinary) return;
      this.lastHeard = Date.now();
      const event = readServiceEvent(String(data));
      if (event) this.handle(socket, event);
    });
    // A close always follows; it decides what happens next.
    socket.on('error', (error) => {
      this.lastFailure = error.message;
    });
    socket.on('close', () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.closed();
    });
  }

  private handle(socket: WebSocket, event: LiveServerEvent): void {
    const { output } = this.options;
    switch (event.type) {
      case 'ready': {
        this.joined = true;
        this.endsAt = Date.parse(event.endsAt);
        this.attempts = 0;
        const first = !this.everJoined;
        this.everJoined = true;
        output.notice(
          first ? CONNECTOR_TEXT.joined(event.otherLanguage, event.myLanguage) : CONNECTOR_TEXT.rejoined,
        );
        this.options.onJoined(first, { meeting: event.otherLanguage, listener: event.myLanguage });
        this.pump();
        return;
      }
      case 'final':
        for (const line of finalLines(event)) output.caption(line);
        break;
      case 'translation':
        for (const line of translationLines(event)) output.caption(line);
        break;
      case 'session_end':
        this.ending = { kind: 'sessionEnd', reason: event.reason };
        return;
      case 'error':
        if (!this.joined) {
          // Another try may find the code still held by the connection that was just lost.
          if (!(this.everJoined && event.code === 'PAIR_IN_USE')) {
            this.ending = { kind: 'refused', code: event.code };
          }
          socket.close(1000, 'join refused');
          return;
        }
        if (event.code === 'LIVE_SESSION_ENDED') {
          this.ending = { kind: 'refused', code: event.code };
          return;
        }
        output.notice(serviceCodeLine(event.code));
        break;
      default:
        return;
    }
    if (this.ledger.settle(event)) {
      this.options.onAnswered();
      this.pump();
    }
  }

  private pump(): void {
    const socket = this.socket;
    if (!socket || !this.joined || socket.readyState !== WebSocket.OPEN) return;
    for (let wav = this.ledger.take(Date.now()); wav; wav = this.ledger.take(Date.now())) {
      socket.send(wav, { binary: true });
      socket.send(JSON.stringify({ type: 'end_utterance' }));
    }
    const next = this.ledger.nextSendAt();
    if (next !== null && !this.sendTimer) {
      this.sendTimer = setTimeout(
        () => {
          this.sendTimer = null;
          this.pump();
        },
        Math.max(0, next - Date.now()),
      );
    }
  }

  private keepAlive(socket: WebSocket): void {
    if (this.socket !== socket) return;
    if (Date.now() - this.lastHeard > SILENT_CONNECTION_MS) {
      socket.terminate();
      return;
    }
    socket.send(JSON.stringify({ type: 'ping' }));
  }

  private closed(): void {
    this.joined = false;
    this.stopTimers();
    this.ledger.lose();
    if (this.ending || this.finished) return this.finish();
    if (!this.everJoined) {
      this.ending = { kind: 'unreachable', detail: this.lastFailure };
      return this.finish();
    }
    const attempt = ++this.attempts;
    const schedule = this.options.reconnectDelay ?? reconnectDelay;
    const delay = schedule(attempt, this.endsAt === null ? null : this.endsAt - Date.now());
    if (delay === null) {
      this.ending = { kind: 'lost' };
      return this.finish();
    }
    const seconds = Math.ceil(delay / 1000);
    this.options.output.notice(CONNECTOR_TEXT.reconnecting(attempt, RECONNECT_ATTEMPTS_MAX, seconds));
    this.reconnectTimer = setTimeout(() => this.open(), delay);
  }

  private stopTimers(): void {
    if (this.keepAliveTimer) clearInterval(this.keepAliveTimer);
    if (this.sendTimer) clearTimeout(this.sendTimer);
    this.keepAliveTimer = null;
    this.sendTimer = null;
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.stopTimers();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.socket?.terminate();
    this.socket = null;
    for (const resolve of this.closeWaiters.splice(0)) resolve();
    this.options.onEnd(this.ending ?? { kind: 'stopped' });
  }
}
