// A TCP relay that behaves like one slow mobile link in front of a server: every byte, of every
// connection the browser opens (pages, workers, the service worker), shares one bandwidth each way
// and waits out half the round trip.
import { createServer, connect } from 'node:net';

/** One direction of the link: chunks leave in order, no faster than the rate, after the delay. */
function direction(bytesPerSecond, delayMs) {
  let freeAt = 0;
  return (chunk, deliver) => {
    const now = performance.now();
    const start = Math.max(now, freeAt);
    freeAt = start + (chunk.length / bytesPerSecond) * 1000;
    setTimeout(() => deliver(chunk), freeAt - now + delayMs);
  };
}

/** Starts the relay to `target` ("host:port"); resolves with its origin and a stop function. */
export function startSlowLink(target, { downBytesPerSecond, upBytesPerSecond, roundTripMs }) {
  for (const value of [downBytesPerSecond, upBytesPerSecond, roundTripMs]) {
    if (!(value > 0)) throw new Error('the link needs positive rates and a round trip');
  }
  const [host, port] = [target.hostname, Number(target.port)];
  const down = direction(downBytesPerSecond, roundTripMs / 2);
  const up = direction(upBytesPerSecond, roundTripMs / 2);
  const sockets = new Set();
  const relay = createServer((client) => {
    const upstream = connect(port, host);
    sockets.add(client).add(upstream);
    client.on('data', (chunk) => up(chunk, (data) => upstream.writable && upstream.write(data)));
    upstream.on('data', (chunk) => down(chunk, (data) => client.writable && client.write(data)));
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', close).on('error', close);
    upstream.on('close', close).on('error', close);
  });
  return new Promise((resolve) => {
    relay.listen(0, '127.0.0.1', () => {
      const { port: relayPort } = relay.address();
      resolve({
        origin: `http://127.0.0.1:${relayPort}`,
        stop: () => {
          for (const socket of sockets) socket.destroy();
          relay.close();
        },
      });
    });
  });
}
