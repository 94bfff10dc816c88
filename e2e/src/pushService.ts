// A local push service and the browser side of a push subscription, for the browser suite: it records what the
// service sends (RFC 8030 with VAPID) and decrypts the aes128gcm payload (RFC 8188, RFC 8291) as a
// browser would. Real push services cannot be reached from here.
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PushRequest {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface PushService {
  /** An endpoint under this local service; each test may use its own path. */
  endpoint(path: string): string;
  received: PushRequest[];
  /** The status later requests are answered with (201 by default). */
  answerWith(status: number): void;
  /** Resolves with the first request to `path` (waiting for it if needed). */
  next(path: string): Promise<PushRequest>;
  close(): Promise<void>;
}

export async function startPushService(): Promise<PushService> {
  const received: PushRequest[] = [];
  const waiters: { path: string; resolve: (request: PushRequest) => void }[] = [];
  let status = 201;
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded = { path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) };
      received.push(recorded);
      for (const waiter of waiters.splice(0)) {
        if (waiter.path === recorded.path) waiter.resolve(recorded);
        else waiters.push(waiter);
      }
      response.writeHead(status).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: (path) => `http://127.0.0.1:${port}${path}`,
    received,
    answerWith: (next) => void (status = next),
    next: (path) =>
      new Promise((resolve) => {
        const seen = received.find((request) => request.path === path);
        if (seen) resolve(seen);
        else waiters.push({ path, resolve });
      }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The keys a browser makes for one subscription. */
export interface PushSubscriber {
  subscription(endpoint: string): { endpoint: string; keys: { p256dh: string; auth: string } };
  decrypt(body: Buffer): string;
}

export function pushSubscriber(): PushSubscriber {
  const curve = createECDH('prime256v1');
  const publicKey = curve.generateKeys();
  const authSecret = randomBytes(16);
  return {
    subscription: (endpoint) => ({
      endpoint,
      keys: { p256dh: publicKey.toString('base64url'), auth: authSecret.toString('base64url') },
    }),
    decrypt(body) {
      const salt = body.subarray(0, 16);
      const idLength = body[20]!;
      const senderKey = body.subarray(21, 21 + idLength);
      const ciphertext = body.subarray(21 + idLength);
      const shared = curve.computeSecret(senderKey);
      const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), publicKey, senderKey]);
      const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, keyInfo, 32));
      const cek = Buffer.from(
        hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16),
      );
      const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
      const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
      decipher.setAuthTag(ciphertext.subarray(ciphertext.length - 16));
      const padded = Buffer.concat([
        decipher.update(ciphertext.subarray(0, ciphertext.length - 16)),
        decipher.final(),
      ]);
      // The last record ends with the delimiter 2 and optional zero padding.
      let end = padded.length - 1;
      while (end > 0 && padded[end] === 0) end--;
      if (padded[end] !== 2) throw new Error('not the last record of an aes128gcm payload');
      return padded.subarray(0, end).toString('utf8');
    },
  };
}
