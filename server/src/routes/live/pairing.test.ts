/*
 * Pairs a phone's live session with a PC connector over real sockets, once per database engine. A
 * test typically opens a phone, asks for a code over HTTP, joins a connector with it and reads the
 * events each side receives. The servers, database, clock, log capture and account are shared by
 * the tests of one engine, while sockets are closed after each test. Order matters: the clock only
 * moves forward, and the last test reads the logs the earlier ones left behind.
 */
import { LIVE_PAIR_LIFETIME_MS, LIVE_SESSION_MAX_MS, type LivePairAnswer } from '@vonu/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { API_PREFIX } from '../../apiPrefix.js';
import type { Engine } from '../../db/database.js';
import { errorCode, signedInAccount, type SignedIn } from '../../testing/accountRequests.js';
import { logCapture } from '../../testing/logCapture.js';
import { testClock } from '../../testing/testClock.js';
import { testDatabase, type TestDatabase } from '../../testing/testDatabase.js';
import { testServer } from '../../testing/testServer.js';
import { translationContentDir } from '../../testing/translationCatalogue.js';
import { liveClient, type LiveTestClient } from './liveTestClient.js';

const PAIR_URL = `${API_PREFIX}/speech/live/pair`;

const requestPair = (app: FastifyInstance, accessToken?: string) =>
  app.inject({
    method: 'POST',
    url: PAIR_URL,
    headers: accessToken ? { authorization: `Bearer ${accessToken}` } : {},
  });

/**
 * On SQLite the phone and its connector meet on one server. On PostgreSQL each has a server of its
 * own, sharing nothing but the database: its own connection pool, its own listening connection, its
 * own sockets, as two processes behind one database would.
 */
describe.each<[Engine, boolean]>([
  ['sqlite', false],
  ['postgres', true],
])('pairing a connector on %s (two servers: %s)', (engine, separate) => {
  // Handed to the servers as their time source, so that code expiry and the session limit can be
  // reached without waiting.
  const clock = testClock();
  const contentDir = translationContentDir();
  let database: TestDatabase;
  let phoneServer: FastifyInstance;
  let connectorServer: FastifyInstance;
  let account: SignedIn;
  const clients: LiveTestClient[] = [];
  const logs = logCapture();

  beforeAll(async () => {
    database = await testDatabase(engine);
    // Each server made here gets the same database, clock and log stream, so the log test sees the
    // output of both. The trace level lets through as much as the service can log.
    const server = () =>
      testServer({
        database,
        now: clock.now,
        env: { VONU_CONTENT_DIR: contentDir },
        logger: { level: 'trace', stream: logs.stream },
      });
    phoneServer = server();
    connectorServer = separate ? server() : phoneServer;
    account = await signedInAccount(phoneServer);
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its clients, so the next test starts with
    // none. Clients a test has already closed return at once.
    await Promise.all(clients.splice(0).map((client) => client.close()));
  });
  afterAll(async () => {
    // The servers use the database, so they close before it is dropped. On SQLite both names hold
    // the same server, which is closed once.
    await phoneServer.close();
    if (separate) await connectorServer.close();
    await database.drop();
  });

  // The first frame carries the token and the settings. Waiting for "ready" makes sure the session
  // is open before a test asks for a code, which would otherwise be answered with 409.
  const phone = async () => {
    const client = await liveClient(phoneServer);
    clients.push(client);
    client.sendJson({
      accessToken: account.accessToken,
      myLanguage: 'TR',
      otherLanguage: 'KO',
      relationship: 'STRANGER',
      politeness: 'POLITE',
    });
    await client.next('ready');
    return client;
  };
  /** The code is asked of the connector's server: any process answers for any session. */
  const pairCode = async () => {
    const response = await requestPair(connectorServer, account.accessToken);
    expect(response.statusCode).toBe(200);
    return response.json<LivePairAnswer>();
  };
  // Returns without waiting for an answer, because some tests expect "ready" and others a refusal.
  const connector = async (code: string) => {
    const client = await liveClient(connectorServer);
    clients.push(client);
    client.sendJson({ type: 'join', pairCode: code });
    return client;
  };

  it('issues a code for the open session only', async () => {
    const guest = await requestPair(connectorServer);
    expect([guest.statusCode, errorCode(guest)]).toEqual([401, 'GUEST_SPEECH_NOT_ALLOWED']);
    // A newly signed-in account has no phone connected, so there is no session to issue a code
    // for.
    const none = await requestPair(connectorServer, (await signedInAccount(phoneServer)).accessToken);
    expect([none.statusCode, errorCode(none)]).toEqual([409, 'LIVE_SESSION_ENDED']);

    await phone();
    const pair = await pairCode();
    expect(pair.pairCode).toMatch(/^\d{6}$/);
    // Measured against the test clock, which the servers also use, and allowed to fall up to 5
    // seconds short of the full lifetime.
    const lifetime = Date.parse(pair.expiresAt) - clock.now().getTime();
    expect(lifetime).toBeGreaterThan(LIVE_PAIR_LIFETIME_MS - 5000);
    expect(lifetime).toBeLessThanOrEqual(LIVE_PAIR_LIFETIME_MS);
    expect(new URL(pair.qrPayload).searchParams.get('pairCode')).toBe(pair.pairCode);
    // The scheme is made by replacing the leading "http" of the public origin with "ws", so an
    // http origin gives ws and an https one would give wss.
    expect(pair.qrPayload).toMatch(/^ws:\/\/.*\/api\/v1\/speech\/live\?/);
  });

  it("joins a phone's session, carries the connector's speech to both, and tells the phone when it leaves", async () => {
    const phoneClient = await phone();
    const { pairCode: code } = await pairCode();
    // A code typed in two groups is accepted as well: 123456 is sent here as 123-456.
    const pc = await connector(`${code.slice(0, 3)}-${code.slice(3)}`);
    // The connector sent nothing but the code, so these languages come from the phone's session.
    expect(await pc.next('ready')).toMatchObject({
      role: 'connector',
      myLanguage: 'TR',
      otherLanguage: 'KO',
    });
    await phoneClient.next('pc_joined');

    // The meeting is heard in the phone's other language and translated into the phone's.
    pc.sendJson({ type: 'end_utterance', clientTranscript: '물을 주세요.' });
    // Each client keeps its own record of taken events, so the same utterance can be read once
    // from each.
    for (const client of [pc, phoneClient]) {
      expect(await client.next('final')).toMatchObject({
        sourceText: '물을 주세요.',
        sourceLanguage: 'KO',
        speaker: 'connector',
      });
      expect(await client.next('translation')).toMatchObject({
        translatedText: 'Su, lütfen.',
        targetLanguage: 'TR',
      });
    }

    // A meaning the phone picks for the connector's utterance reaches both.
    pc.sendJson({ type: 'end_utterance', clientTranscript: '괜찮아요.' });
    const asked = await phoneClient.next('translation');
    expect(asked.status).toBe('NEEDS_CONFIRMATION');
    // Takes the connector's copy of the unconfirmed translation, so that its next one in the loop
    // below is the confirmed one.
    await pc.next('translation');
    phoneClient.sendJson({ type: 'confirm_intent', requestId: asked.requestId, selectedIntent: 'I_AM_FINE' });
    for (const client of [pc, phoneClient]) {
      expect(await client.next('translation')).toMatchObject({
        requestId: asked.requestId,
        translatedText: 'İyiyim.',
        status: 'VERIFIED',
      });
    }

    // A second connector cannot take the code while the first holds it.
    const second = await connector(code);
    // This refusal leaves the socket open, which lets the same client join again further down.
    expect(await second.next()).toEqual({ type: 'error', code: 'PAIR_IN_USE' });

    await pc.close();
    await phoneClient.next('pc_left');
    // Once left, the code can be joined again while it lasts.
    second.sendJson({ type: 'join', pairCode: code });
    await second.next('ready');
    await phoneClient.next('pc_joined');

    // The phone's end ends the connector's session too.
    await phoneClient.close();
    // The connector is told the reason first, then its socket is closed with 1000, the normal
    // code.
    expect(await second.next('session_end')).toEqual({ type: 'session_end', reason: 'PHONE_LEFT' });
    expect(await second.closedWith()).toBe(1000);
  });

  // Each row gives how the sent code is made from the issued one, how far the clock moves before
  // joining, and the expected refusal. Adding one modulo 1,000,000 gives a different code, and the
  // padding keeps it at six digits: 999999 becomes 000000.
  it.each<[string, (code: string) => string, number, string]>([
    [
      'a code never issued',
      (code) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'),
      0,
      'PAIR_NOT_FOUND',
    ],
    ['a malformed code', () => '12ab56', 0, 'PAIR_NOT_FOUND'],
    ['an expired code', (code) => code, LIVE_PAIR_LIFETIME_MS, 'PAIR_EXPIRED'],
  ])('refuses %s and lets the connector try another', async (_case, codeOf, wait, refusal) => {
    await phone();
    const { pairCode: code } = await pairCode();
    clock.advance(wait);
    const pc = await connector(codeOf(code));
    expect(await pc.next()).toEqual({ type: 'error', code: refusal });
    // The phone's session outlasts its code, so a new code can be issued after the old one
    // expired, and the connector can use it on the same socket.
    pc.sendJson({ type: 'join', pairCode: (await pairCode()).pairCode });
    await pc.next('ready');
  });

  it('closes a connector socket after five refused codes', async () => {
    const pc = await connector('no-such-code');
    // connector() has already sent the first join, so starting at 1 adds four more and makes five
    // in all.
    for (let i = 1; i < 5; i++) pc.sendJson({ type: 'join', pairCode: 'no-such-code' });
    for (let i = 0; i < 5; i++) expect(await pc.next()).toEqual({ type: 'error', code: 'PAIR_NOT_FOUND' });
    // 1008 is the WebSocket code for a policy violation, unlike the 1000 of a normal end.
    expect(await pc.closedWith()).toBe(1008);
  });

  it('stops an older code when a new one is issued, and all codes when the phone leaves', async () => {
    const phoneClient = await phone();
    const older = await pairCode();
    const newer = await pairCode();
    const pc = await connector(older.pairCode);
    // A replaced code is answered like one that never existed, not as expired.
    expect(await pc.next()).toEqual({ type: 'error', code: 'PAIR_NOT_FOUND' });
    await phoneClient.close();
    // The phone's leaving reaches the service a moment later; from then on it issues no codes.
    await vi.waitFor(async () =>
      expect((await requestPair(connectorServer, account.accessToken)).statusCode).toBe(409),
    );
    // This is the second refusal on this socket, still below the five that would close it.
    pc.sendJson({ type: 'join', pairCode: newer.pairCode });
    expect(await pc.next()).toEqual({ type: 'error', code: 'PAIR_NOT_FOUND' });
  });

  it("ends the connector's session at the phone's 30 minutes, even without a word from the phone", async () => {
    // Starts from a new account, so no session of an earlier test is involved. It also replaces
    // the shared account for the test that follows.
    account = await signedInAccount(phoneServer);
    const phoneClient = await phone();
    const pc = await connector((await pairCode()).pairCode);
    await pc.next('ready');
    clock.advance(LIVE_SESSION_MAX_MS);
    // The connector speaks first, so its session has to end although the phone has sent nothing
    // since the limit passed.
    pc.sendJson({ type: 'ping' });
    expect(await pc.next('session_end')).toEqual({ type: 'session_end', reason: 'TIME_LIMIT' });
    phoneClient.sendJson({ type: 'ping' });
    expect(await phoneClient.next('session_end')).toEqual({ type: 'session_end', reason: 'TIME_LIMIT' });
  });

  it('logs no code, token or spoken text', async () => {
    const text = logs.text();
    // Shows that the capture holds the live requests at all; with an empty log the checks below
    // would pass without proving anything.
    expect(text).toContain('/api/v1/speech/live');
    for (const secret of ['물을 주세요', 'Su, lütfen', '괜찮아요', 'İyiyim', account.accessToken])
      expect(text).not.toContain(secret);
    // The second pattern catches any quoted six-digit string, so a code logged under another field
    // name is found too.
    expect(text).not.toMatch(/pairCode|"\d{6}"/);
  });
});
