/*
 * Drives a real listening server over raw TCP sockets to check what it does to slow, idle, too
 * numerous and malformed connections. Each test starts its own server through `listening`, writes
 * hand-made request bytes, then waits for the server to close the socket and parses everything
 * received. Because results are read only after that close, a connection the server keeps open
 * shows up as a test that hangs until its time limit.
 */
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './apiPrefix.js';
import { testServer } from './testing/testServer.js';

/**
 * Shared by the tests one after another: `listening` replaces it and the hook below closes it, so
 * each test may start only one server.
 */
let app: FastifyInstance;
afterEach(() => app?.close());

async function listening(env: Record<string, string>): Promise<number> {
  app = testServer({ env });
  // Port 0 lets the system pick a free port, which is why the real one is read back from the
  // server.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/** A raw connection that records everything the server sends until it closes. */
function rawConnection(port: number): { socket: Socket; closed: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  const closed = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(received));
    // Without a listener an `error` event would be thrown. Node emits `close` after it, so
    // `closed` still resolves with whatever had arrived.
    socket.on('error', () => undefined);
  });
  return { socket, closed };
}

/**
 * Must be called before the socket connects, since a `connect` event already past would leave the
 * promise pending.
 */
const connected = (socket: Socket) => new Promise<void>((resolve) => socket.once('connect', resolve));

/**
 * An empty answer gives status NaN and body null, so a silent close fails the comparison instead
 * of throwing.
 */
function statusAndBody(answer: string): { status: number; body: unknown } {
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: body ? JSON.parse(body) : null };
}

async function healthStatus(port: number): Promise<number> {
  const { socket, closed } = rawConnection(port);
  // `Connection: close` makes the server end the socket after answering; `closed` would otherwise
  // wait for the idle deadline.
  socket.write(`GET ${API_PREFIX}/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
  return statusAndBody(await closed).status;
}

/**
 * Headers at 300 ms make the server look for late requests every 75 ms (300 / 4), so a cut-off
 * comes shortly after its deadline.
 */
const SHORT = {
  VONU_HEADERS_TIMEOUT_MS: '300',
  VONU_REQUEST_TIMEOUT_MS: '400',
  VONU_IDLE_TIMEOUT_MS: '200',
};

describe('connection deadlines', () => {
  it.each([
    ['headers that never end', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nX-Slow: '],
    [
      'a body trickled in byte by byte',
      'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
    ],
  ])('cuts off %s with a REQUEST_TIMEOUT answer while the service keeps answering', async (_case, start) => {
    const port = await listening(SHORT);
    const slow = rawConnection(port);
    slow.socket.write(start);
    // A byte every 50 ms keeps the connection from ever being inactive, so only a deadline on the
    // whole headers or request can end it.
    const trickle = setInterval(() => slow.socket.write(' '), 50);
    try {
      expect(await healthStatus(port)).toBe(200);
      const answer = await slow.closed;
      expect(statusAndBody(answer)).toEqual({ status: 408, body: { error: { code: 'REQUEST_TIMEOUT' } } });
    } finally {
      clearInterval(trickle);
    }
  });

  it('closes a kept-alive connection left idle', async () => {
    const port = await listening(SHORT);
    const { socket, closed } = rawConnection(port);
    socket.write(`GET ${API_PREFIX}/health HTTP/1.1\r\nHost: x\r\n\r\n`);
    expect(statusAndBody(await closed).status).toBe(200);
  });
});

describe('connections per client address', () => {
  it('refuses a connection beyond the cap and takes one again when another closes', async () => {
    const port = await listening({ VONU_MAX_CONNECTIONS_PER_ADDRESS: '3' });
    const held = [rawConnection(port), rawConnection(port), rawConnection(port)];
    await Promise.all(held.map(({ socket }) => connected(socket)));

    const extra = rawConnection(port);
    // The fourth socket sends nothing: the refusal is written as soon as the connection is
    // counted, 4 against a cap of 3.
    expect(statusAndBody(await extra.closed)).toEqual({
      status: 429,
      body: { error: { code: 'RATE_LIMITED' } },
    });

    held[0]?.socket.destroy();
    await held[0]?.closed;
    expect(await healthStatus(port)).toBe(200);
    for (const { socket } of held) socket.destroy();
  });
});

describe("the HTTP layer's own refusals", () => {
  it.each([
    [
      'headers too large',
      `GET ${API_PREFIX}/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'HEADERS_TOO_LARGE',
    ],
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400, 'BAD_REQUEST'],
    [
      'a body over the size limit',
      `POST ${API_PREFIX}/auth/login HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: 2000000\r\n\r\n{}`,
      413,
      'PAYLOAD_TOO_LARGE',
    ],
  ])('answers %s in the API error shape', async (_case, request, status, code) => {
    const port = await listening({});
    const { socket, closed } = rawConnection(port);
    socket.write(request);
    // The oversized body is refused on its declared length of 2,000,000, as only two bytes of it
    // are sent.
    expect(statusAndBody(await closed)).toEqual({ status, body: { error: { code } } });
  });
});
