// The session against a small live service on loopback that answers joins as a script says, so
// lost connections and refusals can be made to happen.
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { ConnectorSession, type SessionEnd } from './ConnectorSession.js';
import { reconnectDelay } from './reconnectSchedule.js';

/**
 * What the service does with a join: accept it, cut the connection without a close frame, refuse
 * it with a code, or accept it and end the session at once.
 */
type JoinAnswer = 'ready' | 'drop' | { error: string } | { sessionEnd: 'PHONE_LEFT' };

/**
 * `connections` and `sockets` grow as clients connect and share an index: entry 2 of both belongs
 * to the third connection.
 */
interface Service {
  url: string;
  /** The frames each connection received, in order; binary frames as "<audio N bytes>". */
  connections: string[][];
  sockets: WebSocket[];
  close(): Promise<void>;
}

/**
 * `endsAt` lies half an hour ahead, so the remaining time handed to the reconnection schedule
 * stays long during a test.
 */
const READY = {
  type: 'ready',
  role: 'connector',
  myLanguage: 'TR',
  otherLanguage: 'KO',
  endsAt: new Date(Date.now() + 30 * 60_000).toISOString(),
};

/** Answers the n-th join with the n-th answer; the last answer repeats. */
async function startService(answers: JoinAnswer[]): Promise<Service> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, which can be read below only once the server listens.
  await new Promise((resolve) => server.once('listening', resolve));
  const connections: string[][] = [];
  const sockets: WebSocket[] = [];
  server.on('connection', (socket) => {
    const frames: string[] = [];
    // Read before the push, while the count is still this connection's index: with ['ready',
    // 'drop'] the first gets 'ready' and the later ones 'drop'.
    const answer = answers[Math.min(connections.length, answers.length - 1)]!;
    connections.push(frames);
    sockets.push(socket);
    socket.on('message', (data, isBinary) => {
      frames.push(isBinary ? `<audio ${(data as Buffer).length} bytes>` : String(data));
      // Audio is ruled out before parsing because it is not JSON; other text frames are recorded
      // but get no answer.
      if (isBinary || JSON.parse(String(data)).type !== 'join') return;
      if (answer === 'drop') socket.terminate();
      else if (answer === 'ready') socket.send(JSON.stringify(READY));
      else if ('error' in answer) socket.send(JSON.stringify({ type: 'error', code: answer.error }));
      else {
        socket.send(JSON.stringify(READY));
        socket.send(JSON.stringify({ type: 'session_end', reason: answer.sessionEnd }));
        socket.close(1000);
      }
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/api/v1/speech/live`,
    connections,
    sockets,
    // ws does not disconnect clients when its server closes, so this resolves only after they have
    // gone.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

let service: Service | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

function session(url: string) {
  const notices: string[] = [];
  const joins: boolean[] = [];
  let resolveEnd: (end: SessionEnd) => void = () => {};
  // The executor runs at once, so `resolveEnd` is already the real resolver when the options below
  // read it.
  const ended = new Promise<SessionEnd>((resolve) => (resolveEnd = resolve));
  const connector = new ConnectorSession({
    socketUrl: url,
    pairCode: '042517',
    output: { caption: () => {}, notice: (line) => notices.push(line) },
    onJoined: (first) => joins.push(first),
    onAnswered: () => {},
    onEnd: resolveEnd,
    // The real schedule, a hundred times faster.
    reconnectDelay: (attempt, remaining) => {
      const delay = reconnectDelay(attempt, remaining);
      // Null means give up and has to stay null: divided by 100 it would become 0, an immediate
      // retry.
      return delay === null ? null : delay / 100;
    },
  });
  connector.start();
  return { connector, notices, joins, ended };
}

/**
 * Polls every 5 ms without a limit of its own; a condition that never comes true runs into the
 * test timeout.
 */
const until = async (check: () => boolean) => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
};
const JOIN = JSON.stringify({ type: 'join', pairCode: '042517' });

describe('the connector session', () => {
  it('joins again with the same code after a lost connection and sends what waited meanwhile', async () => {
    service = await startService(['ready', { error: 'PAIR_IN_USE' }, 'ready']);
    const { connector, notices, joins, ended } = session(service.url);
    await until(() => joins.length === 1);
    service.sockets[0]!.terminate();
    // This notice comes after the ledger has written off what was in flight, so the clip uploaded
    // next waits in the queue instead of being lost.
    await until(() => notices.some((line) => line.includes('(1/5)')));
    connector.upload(Buffer.alloc(100));

    // The old connection may still hold the code for a moment; that is tried again, not fatal.
    await until(() => joins.length === 2);
    expect(joins).toEqual([true, false]);
    // `onJoined` runs before the queue is sent, so the second join can be noted before the audio
    // arrives here.
    await until(() => service!.connections[2]!.length === 3);
    expect(service.connections).toEqual([
      [JOIN],
      [JOIN],
      [JOIN, '<audio 100 bytes>', JSON.stringify({ type: 'end_utterance' })],
    ]);
    // Only 'ready' resets the attempt count, so the join refused with PAIR_IN_USE leads to attempt
    // 2, not a second attempt 1.
    expect(notices.filter((line) => line.includes('다시 연결합니다'))).toEqual([
      expect.stringContaining('(1/5)'),
      expect.stringContaining('(2/5)'),
    ]);

    const closedByPeer = new Promise((resolve) => service!.sockets[2]!.once('close', resolve));
    await connector.stop();
    await closedByPeer;
    await expect(ended).resolves.toEqual({ kind: 'stopped' });
  });

  // The last column is the total number of connections: one accepted join and five failed tries
  // make 6.
  it.each<[string, JoinAnswer[], SessionEnd, number]>([
    [
      'a refused code ends it with the code',
      [{ error: 'PAIR_EXPIRED' }],
      { kind: 'refused', code: 'PAIR_EXPIRED' },
      1,
    ],
    [
      'a code held by another PC on the first join is refused',
      [{ error: 'PAIR_IN_USE' }],
      { kind: 'refused', code: 'PAIR_IN_USE' },
      1,
    ],
    [
      'the phone ending the session ends it, without a reconnection',
      [{ sessionEnd: 'PHONE_LEFT' }],
      { kind: 'sessionEnd', reason: 'PHONE_LEFT' },
      1,
    ],
    ['a connection that never joined gives up at once', ['drop'], { kind: 'unreachable', detail: '' }, 1],
    ['five failed reconnections give up', ['ready', 'drop'], { kind: 'lost' }, 6],
    [
      'a code that expired meanwhile ends it',
      ['ready', { error: 'PAIR_EXPIRED' }],
      { kind: 'refused', code: 'PAIR_EXPIRED' },
      2,
    ],
  ])('%s', async (_name, answers, end, connections) => {
    service = await startService(answers);
    const { ended, joins } = session(service.url);
    // An accepted session would otherwise stay open; waiting for the join first makes the cut
    // count as a lost connection, not an unreachable service.
    if (answers[0] === 'ready') {
      await until(() => joins.length === 1);
      service.sockets[0]!.terminate();
    }
    await expect(ended).resolves.toMatchObject(end);
    expect(service.connections).toHaveLength(connections);
  });

  it('reports a service it cannot reach', async () => {
    service = await startService(['ready']);
    // A port that was just open and is now closed refuses the connection; the socket's error
    // message then becomes `detail`.
    const url = service.url;
    await service.close();
    service = null;
    const { ended } = session(url);
    await expect(ended).resolves.toMatchObject({
      kind: 'unreachable',
      detail: expect.stringContaining('ECONNREFUSED'),
    });
  });
});
