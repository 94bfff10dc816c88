// What one client may cost the server in connections and time: every stage of a request has a
// deadline (headers, body, the idle time between requests), and one address holds only so many
// connections open. A slow or greedy client is cut off; the service goes on.
import type { Server } from 'node:http';
import { BlockList, isIPv4, type Socket } from 'node:net';
import type { FastifyServerOptions } from 'fastify';
import type { ErrorBody, ServiceErrorCode } from '@vonu/contract';
import type { ConnectionLimits } from './config.js';

/** The ranges the proxy-address names stand for. */
const NAMED_RANGES: Record<string, readonly [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** How often the server looks for requests past their deadline: a fraction of the shortest one. */
function checkingInterval(limits: ConnectionLimits): number {
  return Math.min(5_000, Math.max(25, Math.floor(limits.headersTimeoutMs / 4)));
}

/** The framework's options for the deadlines, and the refusal it sends when one passes. */
export function connectionOptions(limits: ConnectionLimits): Partial<FastifyServerOptions> {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    // A connection where nothing moves at all, not even an answer being read, is dropped too.
    connectionTimeout: 2 * limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: checkingInterval(limits),
    },
    clientErrorHandler: answerClientError,
  } as Partial<FastifyServerOptions>;
}

function rawAnswer(status: number, reason: string, code: ServiceErrorCode): string {
  const body = JSON.stringify({ error: { code } } satisfies ErrorBody);
  return (
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
}

/**
 * Requests the HTTP parser refuses before any route sees them (a deadline passed, headers too
 * large, a malformed request line) answer in the API's error shape, then the connection closes.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const answer =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? rawAnswer(408, 'Request Timeout', 'REQUEST_TIMEOUT')
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? rawAnswer(431, 'Request Header Fields Too Large', 'HEADERS_TOO_LARGE')
        : rawAnswer(400, 'Bad Request', 'BAD_REQUEST');
  // Only when no answer has begun; half an answer followed by another would be garbage.
  if (socket.writable && socket.bytesWritten === 0) socket.end(answer, () => socket.destroy());
  else socket.destroy();
}

/** The proxies named in the settings, as an address matcher; null when none is trusted. */
export function proxyMatcher(entries: readonly string[] | null): BlockList | null {
  if (entries === null) return null;
  const list = new BlockList();
  for (const entry of entries) {
    const named = NAMED_RANGES[entry];
    if (named) {
      for (const [network, prefix, type] of named) list.addSubnet(network, prefix, type);
      continue;
    }
    const [address = entry, prefix] = entry.split('/');
    const type = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

/** An IPv4 client on a dual-stack socket shows up as "::ffff:a.b.c.d". */
function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
}

/**
 * Refuses a connection beyond `max` open ones from the same address. A trusted proxy carries many
 * clients over its connections, so it is not held to the cap.
 */
export function capConnectionsPerAddress(server: Server, max: number, proxies: BlockList | null): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ? plainAddress(socket.remoteAddress) : null;
    if (address === null) return;
    if (proxies?.check(address, isIPv4(address) ? 'ipv4' : 'ipv6')) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.end(rawAnswer(429, 'Too Many Requests', 'RATE_LIMITED'), () => socket.destroy());
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
