// The stress suite's HTTP side: one-off requests from a chosen local address, a /health sampler on
// its own kept-alive connection, account sign-up through the development outbox, and what the
// server process costs (memory, CPU) read from /proc.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

export const PASSWORD = 'stress password 1';

/** Loopback has a whole /8: each "client" of an attack gets an address of its own. */
export const clientAddress = (group, index) => `127.${group}.${Math.floor(index / 250)}.${(index % 250) + 2}`;

/** One request on a connection of its own; resolves with status, headers and body. */
export function send(origin, method, path, { headers = {}, body, localAddress, agent = false } = {}) {
  const payload =
    body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const outgoing = request(
      new URL(path, origin),
      {
        method,
        agent,
        localAddress,
        headers: {
          ...(payload && !Buffer.isBuffer(body) ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
      },
      (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

export function quantile(values, q) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Times GET /health one after another on a kept-alive connection until stopped; every answer is
 * checked. The sampler waits a little between requests so it measures the server, not itself.
 */
export function healthSampler(origin) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const latencies = [];
  const failures = new Map();
  let running = true;
  const loop = (async () => {
    while (running) {
      const started = performance.now();
      try {
        const answer = await send(origin, 'GET', '/api/v1/health', { agent });
        const ms = performance.now() - started;
        if (answer.status === 200 && answer.body.toString() === '{"ok":true}') latencies.push(ms);
        else failures.set(answer.status, (failures.get(answer.status) ?? 0) + 1);
      } catch (error) {
        failures.set(error.code ?? 'error', (failures.get(error.code ?? 'error') ?? 0) + 1);
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      agent.destroy();
      return {
        samples: latencies.length,
        p50: quantile(latencies, 0.5),
        p99: quantile(latencies, 0.99),
        max: Math.max(...latencies),
        failures: Object.fromEntries(failures),
      };
    },
  };
}

export async function sampleHealth(origin, ms) {
  const sampler = healthSampler(origin);
  await new Promise((resolve) => setTimeout(resolve, ms));
  return sampler.stop();
}

/** Sign-up, verification through the outbox and sign-in, all from one client address. */
export async function signUp(origin, dataDir, localAddress, label) {
  const email = `stress-${label}-${Date.now()}@vonu.example`;
  const post = (path, body) => send(origin, 'POST', `/api/v1/auth/${path}`, { body, localAddress });
  const registered = await post('register', { email, password: PASSWORD });
  if (registered.status !== 201) throw new Error(`register: ${registered.status} ${registered.body}`);
  const outbox = join(dataDir, 'outbox');
  let mail;
  for (let attempt = 0; !mail && attempt < 200; attempt++) {
    if (existsSync(outbox)) {
      mail = readdirSync(outbox)
        .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
        .map((name) => JSON.parse(readFileSync(join(outbox, name), 'utf8')))
        .find((each) => each.to === email && each.kind === 'verify-email');
    }
    if (!mail) await new Promise((resolve) => setTimeout(resolve, 25));
  }
  if (!mail) throw new Error('no verification mail in the outbox');
  await post('verify-email', { token: mail.token });
  const login = await post('login', { email, password: PASSWORD, client: 'mobile' });
  if (login.status !== 200) throw new Error(`login: ${login.status} ${login.body}`);
  return JSON.parse(login.body.toString()).accessToken;
}

/** Peak and current memory of a process, in MB, and its CPU seconds so far. */
export function processCost(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime, in clock ticks of 1/100 s on Linux.
  const cpuSeconds = (Number(fields[11]) + Number(fields[12])) / 100;
  return { peakMb: kb('VmHWM') / 1024, rssMb: kb('VmRSS') / 1024, cpuSeconds };
}

export const countBy = (values) =>
  values.reduce((counts, value) => ({ ...counts, [value]: (counts[value] ?? 0) + 1 }), {});
