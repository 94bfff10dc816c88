// What the live tests share: a signed-in account made through the real endpoints, a socket of the
// live endpoint that keeps its events, and a catalogue phrase whose translation is known.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import { repoRoot } from './harness';
import { awaitMail } from './outbox';

export interface LiveEvent {
  type: string;
  [member: string]: unknown;
}

export function apiPost(origin: string, path: string, body?: unknown, token?: string): Promise<Response> {
  return fetch(`${origin}/api/v1${path}`, {
    method: 'POST',
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
}

/** Registers, verifies by the outbox mail and signs in a new account; answers its access token. */
export async function signedInAccount(origin: string, dataDir: string): Promise<string> {
  const email = `live-${randomBytes(4).toString('hex')}@vonu.example`;
  const password = 'galata-tower-9';
  const registered = await apiPost(origin, '/auth/register', {
    email,
    password,
    uiLanguage: 'KO',
    nativeLanguage: 'KO',
    learningLanguage: 'TR',
  });
  if (registered.status !== 201) throw new Error(`register answered ${registered.status}`);
  const { token } = await awaitMail(dataDir, email, 'verify-email');
  const verified = await apiPost(origin, '/auth/verify-email', { token });
  if (verified.status !== 200) throw new Error(`verify answered ${verified.status}`);
  const login = await apiPost(origin, '/auth/login', { email, password, client: 'mobile' });
  const { accessToken } = (await login.json()) as { accessToken: string };
  return accessToken;
}

export interface LiveSocket {
  send(message: unknown): void;
  /** The next event of a type after the last one taken. */
  next(type: string): Promise<LiveEvent>;
  /** Every event received so far. */
  events: LiveEvent[];
  close(): Promise<void>;
}

/** A socket that keeps its events and waits for the next one of a type. */
export async function liveSocket(origin: string): Promise<LiveSocket> {
  const socket = new WebSocket(`${origin.replace(/^http/, 'ws')}/api/v1/speech/live`);
  const events: LiveEvent[] = [];
  let taken = 0;
  socket.on('message', (data) => events.push(JSON.parse(String(data)) as LiveEvent));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return {
    events,
    send: (message: unknown) => socket.send(JSON.stringify(message)),
    async next(type: string): Promise<LiveEvent> {
      const deadline = Date.now() + 15_000;
      for (;;) {
        const index = events.findIndex((event, position) => position >= taken && event.type === type);
        if (index >= 0) {
          taken = index + 1;
          return events[index]!;
        }
        if (Date.now() > deadline) throw new Error(`no "${type}"; events: ${JSON.stringify(events)}`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (socket.readyState === WebSocket.CLOSED) return resolve();
        socket.once('close', () => resolve());
        socket.close();
      }),
  };
}

/** A Korean catalogue phrase for any listener, and its Turkish. */
export function cataloguePhrase(): { sourceText: string; targetText: string } {
  const dir = join(repoRoot, 'content', 'phrasebook');
  for (const file of readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    const { phrases } = JSON.parse(readFileSync(join(dir, file), 'utf8')) as {
      phrases: {
        sourceLanguage: string;
        relationship: string;
        politeness: string;
        sourceText: string;
        targetText: string;
      }[];
    };
    const phrase = phrases.find(
      (each) =>
        each.sourceLanguage === 'KO' && each.relationship === 'STRANGER' && each.politeness === 'POLITE',
    );
    if (phrase) return phrase;
  }
  throw new Error('no Korean STRANGER/POLITE phrase in the catalogue');
}
