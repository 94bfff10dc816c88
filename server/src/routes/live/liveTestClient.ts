// A real WebSocket client of the live endpoint for tests: it keeps every event in arrival order and
// waits for the next one of a type.
import type { AddressInfo } from 'node:net';
import type { LiveServerEvent } from '@vonu/contract';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { API_PREFIX } from '../../apiPrefix.js';
import { LIVE_PATH } from './index.js';

/**
 * Narrows the event union by its type field, so that next('ready') gives a value typed as the
 * ready event.
 */
type EventOf<T extends LiveServerEvent['type']> = Extract<LiveServerEvent, { type: T }>;

export interface LiveTestClient {
  socket: WebSocket;
  /** Every event received so far. */
  events: LiveServerEvent[];
  sendJson(message: unknown): void;
  sendRaw(data: string | Buffer, binary?: boolean): void;
  /** The next event not yet taken; with a type, the next of that type (others before it are kept). */
  next<T extends LiveServerEvent['type']>(type?: T): Promise<EventOf<T>>;
  /** Resolves with the close code once the server closed the socket. */
  closedWith(): Promise<number>;
  close(): Promise<void>;
}

const WAIT_MS = 10_000;

/**
 * Port 0 lets the system pick a free port. A server that already listens is left as it is, so
 * several clients can share it.
 */
export async function listeningOrigin(app: FastifyInstance): Promise<string> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return `ws://127.0.0.1:${port}`;
}

export async function liveClient(app: FastifyInstance): Promise<LiveTestClient> {
  const socket = new WebSocket(`${await listeningOrigin(app)}${API_PREFIX}${LIVE_PATH}`);
  const events: LiveServerEvent[] = [];
  // Positions in events that next has handed out. Events are only ever appended, so a position
  // stays valid.
  const taken = new Set<number>();
  let wake: (() => void) | null = null;
  let closeCode: number | null = null;
  // The listeners are attached before the wait for "open", so an event sent straight after the
  // handshake is not missed.
  socket.on('message', (data, isBinary) => {
    if (!isBinary) events.push(JSON.parse(String(data)) as LiveServerEvent);
    wake?.();
  });
  socket.on('close', (code) => {
    closeCode = code;
    wake?.();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });

  // Repeats find until it returns something other than undefined. A message or a close wakes it at
  // once; otherwise it looks again after 50 ms. There is a single wake slot, so of two waits
  // running together the earlier may have to rely on its timer.
  const waitFor = async <R>(find: () => R | undefined, what: string): Promise<R> => {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const found = find();
      if (found !== undefined) return found;
      if (Date.now() > deadline) {
        throw new Error(`no ${what}; events so far: ${JSON.stringify(events)}; closed: ${closeCode}`);
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 50);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      wake = null;
    }
  };

  return {
    socket,
    events,
    sendJson: (message) => socket.send(JSON.stringify(message)),
    sendRaw: (data, binary = typeof data !== 'string') => socket.send(data, { binary }),
    next: async <T extends LiveServerEvent['type']>(type?: T) =>
      waitFor(
        () => {
          // With ready, final and translation received, next('translation') takes position 2 and a
          // following next() still returns ready from position 0.
          const index = events.findIndex(
            (event, position) => !taken.has(position) && (type === undefined || event.type === type),
          );
          if (index < 0) return undefined;
          taken.add(index);
          return events[index] as EventOf<T>;
        },
        `"${type ?? 'any'}" event`,
      ),
    // The code is remembered, so this also resolves when the socket closed before the call.
    closedWith: () => waitFor(() => closeCode ?? undefined, 'close'),
    close: async () => {
      // On a closed socket the "close" event has already fired, and waiting for another would
      // never end.
      if (socket.readyState === WebSocket.CLOSED) return;
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.close();
      await closed;
    },
  };
}
