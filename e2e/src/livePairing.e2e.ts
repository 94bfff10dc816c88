// Two built server processes behind one PostgreSQL: a phone's live session on one, its PC connector
// joined on the other by a code that the other issued. Events cross between them.
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../../server/src/testing/throwawayPostgres';
import { repoRoot, startServer, type RunningServer } from './harness';
import { awaitMail } from './outbox';

interface LiveEvent {
  type: string;
  [member: string]: unknown;
}

/** A socket that keeps its events and waits for the next one of a type. */
async function liveSocket(origin: string) {
  const socket = new WebSocket(`${origin.replace(/^http/, 'ws')}/api/v1/speech/live`);
  const events: LiveEvent[] = [];
  let taken = 0;
  socket.on('message', (data) => events.push(JSON.parse(String(data)) as LiveEvent));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return {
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
function cataloguePhrase(): { sourceText: string; targetText: string } {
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

describe('live pairing across two server processes', () => {
  let postgres: ThrowawayPostgres;
  let phoneServer: RunningServer;
  let connectorServer: RunningServer;

  beforeAll(async () => {
    postgres = await startThrowawayPostgres();
    // Both processes sign and check the same access tokens.
    const shared = {
      DATABASE_URL: postgres.url,
      VONU_JWT_SECRET: randomBytes(32).toString('hex'),
      VONU_CATALOG_MAC_KEY: randomBytes(32).toString('hex'),
    };
    phoneServer = await startServer(shared);
    connectorServer = await startServer(shared);
  });
  afterAll(async () => {
    await phoneServer?.stop();
    await connectorServer?.stop();
    await postgres?.stop();
  });

  it("joins a connector on one process to a phone's session on the other", async () => {
    const email = `live-${randomBytes(4).toString('hex')}@vonu.example`;
    const post = (origin: string, path: string, body: unknown, token?: string) =>
      fetch(`${origin}/api/v1${path}`, {
        method: 'POST',
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    const password = 'galata-tower-9';
    expect(
      (
        await post(phoneServer.url, '/auth/register', {
          email,
          password,
          uiLanguage: 'KO',
          nativeLanguage: 'KO',
          learningLanguage: 'TR',
        })
      ).status,
    ).toBe(201);
    const { token } = await awaitMail(phoneServer.dataDir, email, 'verify-email');
    expect((await post(phoneServer.url, '/auth/verify-email', { token })).status).toBe(200);
    const login = await post(phoneServer.url, '/auth/login', { email, password, client: 'mobile' });
    const { accessToken } = (await login.json()) as { accessToken: string };

    const phone = await liveSocket(phoneServer.url);
    phone.send({
      accessToken,
      myLanguage: 'TR',
      otherLanguage: 'KO',
      relationship: 'STRANGER',
      politeness: 'POLITE',
    });
    await phone.next('ready');

    // The code is issued by the other process, and the connector joins there.
    const paired = await post(connectorServer.url, '/speech/live/pair', undefined, accessToken);
    expect(paired.status).toBe(200);
    const { pairCode, qrPayload } = (await paired.json()) as { pairCode: string; qrPayload: string };
    expect(new URL(qrPayload).searchParams.get('pairCode')).toBe(pairCode);
    const connector = await liveSocket(connectorServer.url);
    connector.send({ type: 'join', pairCode });
    expect(await connector.next('ready')).toMatchObject({ role: 'connector', otherLanguage: 'KO' });
    await phone.next('pc_joined');

    const phrase = cataloguePhrase();
    connector.send({ type: 'end_utterance', clientTranscript: phrase.sourceText });
    for (const side of [connector, phone]) {
      expect(await side.next('final')).toMatchObject({ sourceText: phrase.sourceText, speaker: 'connector' });
      expect(await side.next('translation')).toMatchObject({
        translatedText: phrase.targetText,
        targetLanguage: 'TR',
        status: 'VERIFIED',
      });
    }

    await connector.close();
    await phone.next('pc_left');
    await phone.close();
  });
});
