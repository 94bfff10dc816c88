// A scripted live socket and a screen stand-in for tests of the session and the capture: the test opens,
// fails and feeds each socket, and reads what was sent.
import type { Language, Politeness, Relationship } from '@vonu/contract';
import type { ClientSocket } from '../../platform/socket';
import { SOCKET_CLOSED, SOCKET_CONNECTING, SOCKET_OPEN } from '../../platform/socketStates';
import { LiveSession, type LiveHistoryEntry, type LiveHost, type LiveSessionDeps } from '../liveSession';

/**
 * Nothing connects or arrives by itself: the test plays the other end. The calls that open or end
 * the connection change readyState before they run the handlers, so a handler that sends or checks
 * the state at once sees the new one.
 */
export class FakeLiveSocket implements ClientSocket {
  readyState = SOCKET_CONNECTING;
  readonly sent: (string | Uint8Array)[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string | Uint8Array): void {
    // Throwing keeps `sent` to frames written while the socket was open; a send before the opening
    // or after a close shows up as an error instead.
    if (this.readyState !== SOCKET_OPEN) throw new Error('socket is not open');
    this.sent.push(data);
  }

  close(): void {
    // Does not run onclose, so a close asked for by the session stays silent here; drop plays the
    // one that comes from the other end.
    this.readyState = SOCKET_CLOSED;
  }

  open(): void {
    this.readyState = SOCKET_OPEN;
    this.onopen?.();
  }

  /** The connection is lost as the service or the network would end it: a close only. */
  drop(): void {
    this.readyState = SOCKET_CLOSED;
    this.onclose?.();
  }

  /** A failure the platform reports twice: an error, then the close. */
  fail(): void {
    this.readyState = SOCKET_CLOSED;
    this.onerror?.();
    this.onclose?.();
  }

  event(event: unknown): void {
    // A string goes through as it stands, so a test can feed text that is not valid JSON; anything
    // else is encoded first.
    this.onmessage?.({ data: typeof event === 'string' ? event : JSON.stringify(event) });
  }

  /** The JSON messages sent, decoded; binary frames as "<audio N bytes>". */
  messages(): unknown[] {
    return this.sent.map((frame) =>
      typeof frame === 'string' ? JSON.parse(frame) : `<audio ${frame.byteLength} bytes>`,
    );
  }
}

export interface FakeHostState {
  myLanguage: Language;
  relationship: Relationship;
  politeness: Politeness;
  confirmByUser: boolean;
  keepHistory: boolean;
  autoListen: boolean;
  faceOpen: boolean;
  zoomOpen: boolean;
  liveSplit: boolean;
  vadActive: boolean;
  captionPlaying: boolean;
}

export interface LiveFixture {
  session: LiveSession;
  /**
   * Read afresh at each host call, so changing a field in the middle of a test takes effect
   * without a new fixture.
   */
  host: FakeHostState;
  sockets: FakeLiveSocket[];
  /** The newest socket. */
  socket(): FakeLiveSocket;
  played: { language: Language; text: string }[];
  stored: LiveHistoryEntry[];
  /** Resolves the playback in progress. */
  finishPlayback(): void;
  /**
   * Wrapped in an object so that a test can swap the value, or set it to null, after the session
   * is built; accessToken reads it at each call.
   */
  token: { value: string | null };
}

export function createLiveFixture(overrides: Partial<FakeHostState> = {}): LiveFixture {
  const host: FakeHostState = {
    myLanguage: 'KO',
    relationship: 'STRANGER',
    politeness: 'POLITE',
    confirmByUser: false,
    keepHistory: false,
    autoListen: false,
    faceOpen: false,
    zoomOpen: false,
    liveSplit: false,
    vadActive: true,
    captionPlaying: false,
    ...overrides,
  };
  const sockets: FakeLiveSocket[] = [];
  const played: LiveFixture['played'] = [];
  const stored: LiveHistoryEntry[] = [];
  const token = { value: 'access-token' as string | null };
  // Belongs to the newest playback only; before a caption has been played, finishPlayback does
  // nothing.
  let endPlayback: (() => void) | null = null;
  const liveHost: LiveHost = {
    myLanguage: () => host.myLanguage,
    relationship: () => host.relationship,
    politeness: () => host.politeness,
    confirmByUser: () => host.confirmByUser,
    keepHistory: () => host.keepHistory,
    autoListen: () => host.autoListen,
    faceOpen: () => host.faceOpen,
    zoomOpen: () => host.zoomOpen,
    liveSplit: () => host.liveSplit,
    vadActive: () => host.vadActive,
    captionPlaying: () => host.captionPlaying,
    playCaption: (language, text) => {
      played.push({ language, text });
      // Set before the promise is handed back, so the host reports a caption as playing from this
      // call until finishPlayback.
      host.captionPlaying = true;
      return new Promise<void>((resolve) => {
        endPlayback = () => {
          // The flag falls before the promise resolves, so code waiting for the playback already
          // finds it false.
          host.captionPlaying = false;
          resolve();
        };
      });
    },
    storeHistory: async (entry) => {
      stored.push(entry);
    },
  };
  const deps: LiveSessionDeps = {
    openSocket: (url) => {
      // Each opening adds a socket, so the length of `sockets` counts connections, reconnections
      // included. It starts out connecting and cannot send until the test opens it.
      const socket = new FakeLiveSocket(url);
      sockets.push(socket);
      return socket;
    },
    socketUrl: () => 'ws://service.test/api/v1/speech/live',
    accessToken: async () => token.value,
    fetchPair: async () => ({
      pairCode: '123456',
      expiresAt: '2030-01-01T00:00:00.000Z',
      qrPayload: 'ws://x?pairCode=123456',
    }),
  };
  return {
    session: new LiveSession(liveHost, deps),
    host,
    sockets,
    socket: () => {
      const last = sockets[sockets.length - 1];
      if (!last) throw new Error('no socket was opened');
      return last;
    },
    played,
    stored,
    finishPlayback: () => endPlayback?.(),
    token,
  };
}
