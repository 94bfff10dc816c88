// What both live benchmarks share: an account signed up through the development outbox, and a
// WebSocket client of the live endpoint that hands each event to whoever waits for its type.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';

const PASSWORD = 'benchmark password 1';

/**
 * Resolves for any HTTP status, and the body stays text so callers can quote it in an error before
 * parsing it.
 */
async function post(origin, path, body) {
  const response = await fetch(new URL(`/api/v1/auth/${path}`, origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.text() };
}

/**
 * Registers, polls the outbox for the verification token, confirms it, then logs in and returns
 * the access token. `dataDir` must be the directory the server at `origin` writes to, or the mail
 * is never found.
 */
export async function signIn(origin, dataDir) {
  // The time in the address lets the outbox search below pick this run's mail among others.
  const email = `bench-${Date.now()}@vonu.example`;
  const registered = await post(origin, 'register', {
    email,
    password: PASSWORD,
    uiLanguage: 'KO',
    nativeLanguage: 'KO',
    learningLanguage: 'TR',
  });
  if (registered.status !== 201) throw new Error(`register: ${registered.status} ${registered.body}`);
  const outbox = join(dataDir, 'outbox');
  let mail;
  // Up to 100 looks with 50 ms between them, so a missing mail fails after roughly five seconds.
  for (let attempt = 0; !mail && attempt < 100; attempt++) {
    if (existsSync(outbox)) {
      mail = readdirSync(outbox)
        .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
        .map((name) => JSON.parse(readFileSync(join(outbox, name), 'utf8')))
        .find((each) => each.to === email && each.kind === 'verify-email');
    }
    if (!mail) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!mail) throw new Error('no verification mail in the outbox');
  await post(origin, 'verify-email', { token: mail.token });
  const login = await post(origin, 'login', { email, password: PASSWORD, client: 'mobile' });
  if (login.status !== 200) throw new Error(`login: ${login.status} ${login.body}`);
  return JSON.parse(login.body).accessToken;
}

export function liveUrl(origin) {
  return `${origin.replace(/^http/, 'ws')}/api/v1/speech/live`;
}

/** An open socket; `next(type)` resolves with the next event of that type. */
export function openSocket(url) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, { perMessageDeflate: false });
    const waiting = new Map();
    socket.on('message', (data, isBinary) => {
      // A binary frame becomes an empty object, whose undefined type matches no waiter, so it is
      // dropped.
      const event = JSON.parse(isBinary ? '{}' : String(data));
      const queue = waiting.get(event.type);
      // Waiters of one type are served oldest first. An event nobody waits for is not kept, so
      // call `next` before sending the message that triggers the answer.
      const waiter = queue?.shift();
      if (waiter) waiter(event);
      else if (event.type === 'error') socket.emit('error', new Error(`live error ${event.code}`));
    });
    socket.once('error', reject);
    socket.once('open', () =>
      resolve({
        socket,
        send: (message) => socket.send(typeof message === 'string' ? message : JSON.stringify(message)),
        next: (type) =>
          new Promise((resolveEvent) => {
            if (!waiting.has(type)) waiting.set(type, []);
            waiting.get(type).push(resolveEvent);
          }),
        close: () =>
          new Promise((resolveClose) => {
            // A closed socket emits no second "close", so waiting for one would never end.
            if (socket.readyState === WebSocket.CLOSED) return resolveClose();
            socket.once('close', resolveClose);
            socket.close();
          }),
      }),
    );
  });
}

export async function openSession(url, accessToken) {
  const client = await openSocket(url);
  // Registered before the opening message goes out, so the answer cannot arrive unawaited.
  const ready = client.next('ready');
  client.send({
    accessToken,
    myLanguage: 'KO',
    otherLanguage: 'TR',
    relationship: 'STRANGER',
    politeness: 'POLITE',
  });
  await ready;
  return client;
}

export function percentile(values, fraction) {
  // Sorts a copy, leaving the caller's samples in order.
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, without interpolation: for 600 samples and 0.5, ceil(300) - 1 gives index 299.
  // An empty list gives undefined.
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

/** The server's resident memory in bytes, from the kernel's view of the process. */
export function residentBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports this figure in kB, so 2048 becomes 2,097,152 bytes; without a VmRSS line
  // the result is NaN.
  const kilobytes = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
  return kilobytes * 1024;
}
