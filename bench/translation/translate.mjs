// Verified text translation through the service against the health route, side by side in one run.
//
// The built server (`server/dist`, started as `npm run serve` would) answers two kinds of request under
// the same concurrency: `POST /api/v1/translations/text` for phrases of the catalogue, sent as a guest,
// and `GET /api/v1/health`. Rounds of the two alternate, so both see the same machine; every
// translation answer is checked to be a verified one. Throughput and p50/p99 latency are printed for
// each, with the ratio of translation to health.
//
//   npm run build -w server && node bench/translation/translate.mjs [requests per round] [concurrency]
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startBuiltServer } from '../startBuiltServer.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const MAIN = join(ROOT, 'server/dist/main.js');
const PHRASEBOOK = join(ROOT, 'content/phrasebook');
const REQUESTS = Number(process.argv[2] ?? 5000);
const CONCURRENCY = Number(process.argv[3] ?? 32);
const ROUNDS = 3;
const WARM_UP = 1000;
const GUEST = {
  'x-vonu-installation-id': '3f0c2a6e-8d1b-4c7e-9a5f-2b6d8e1f4a7c',
  'x-vonu-app-version': '0.0.1',
  'content-type': 'application/json',
};

if (!existsSync(MAIN)) {
  console.error('server/dist is missing: run `npm run build -w server` first');
  process.exit(1);
}

/** Phrases as the app would send them, at the tone the catalogue gives them. */
function catalogueRequests() {
  const bodies = [];
  for (const file of readdirSync(PHRASEBOOK)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    const { phrases } = JSON.parse(readFileSync(join(PHRASEBOOK, file), 'utf8'));
    for (const phrase of phrases) {
      bodies.push(
        Buffer.from(
          JSON.stringify({
            sourceLanguage: phrase.sourceLanguage,
            targetLanguage: phrase.targetLanguage,
            text: phrase.sourceText,
            relationship: phrase.relationship === 'ANY' ? 'STRANGER' : phrase.relationship,
            politeness: phrase.politeness,
          }),
        ),
      );
    }
  }
  if (bodies.length === 0) throw new Error(`no phrases under ${PHRASEBOOK}`);
  return bodies;
}

function startServer(dataDir) {
  return startBuiltServer(dataDir, { VONU_INTERPRETATION_MODE: 'VERIFIED_ONLY' });
}

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/** One exchange: its latency in milliseconds, the status and the body. */
function exchange(origin, method, path, headers, body) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const outgoing = request(new URL(path, origin), { method, agent, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          ms: performance.now() - started,
          status: response.statusCode,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** `count` requests, `CONCURRENCY` at a time; each answer is checked by `verify`. */
async function load(count, send, verify) {
  const latencies = [];
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count) {
      const index = next++;
      const answer = await send(index);
      verify(answer, index);
      latencies.push(answer.ms);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { seconds: (performance.now() - started) / 1000, latencies };
}

function percentile(sorted, fraction) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

function summary(runs) {
  const latencies = runs.flatMap((run) => run.latencies).sort((a, b) => a - b);
  const seconds = runs.reduce((sum, run) => sum + run.seconds, 0);
  return {
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
  };
}

const bodies = catalogueRequests();
const dataDir = mkdtempSync(join(tmpdir(), 'vonu-bench-'));
const { child, origin } = await startServer(dataDir);
try {
  const health = () => exchange(origin, 'GET', '/api/v1/health', {});
  const translation = (index) =>
    exchange(origin, 'POST', '/api/v1/translations/text', GUEST, bodies[index % bodies.length]);
  const healthy = (answer) => {
    if (answer.status !== 200) throw new Error(`health answered ${answer.status}`);
  };
  const verified = (answer, index) => {
    const route = answer.status === 200 ? JSON.parse(answer.body).route : `HTTP ${answer.status}`;
    if (!String(route).startsWith('VERIFIED_')) {
      throw new Error(`phrase ${index % bodies.length} was answered by ${route}, not the catalogue`);
    }
  };

  await load(WARM_UP, health, healthy);
  await load(WARM_UP, translation, verified);
  const runs = { health: [], translation: [] };
  for (let round = 0; round < ROUNDS; round++) {
    runs.health.push(await load(REQUESTS, health, healthy));
    runs.translation.push(await load(REQUESTS, translation, verified));
  }

  const rows = { 'GET /health': summary(runs.health), 'POST /translations/text': summary(runs.translation) };
  console.log(
    `${ROUNDS} rounds of ${REQUESTS} requests each, ${CONCURRENCY} at a time; ${bodies.length} catalogue phrases\n`,
  );
  console.log('route                      requests/s    p50 ms    p99 ms');
  for (const [name, row] of Object.entries(rows)) {
    console.log(
      `${name.padEnd(25)} ${row.perSecond.toFixed(0).padStart(11)} ${row.p50.toFixed(2).padStart(9)} ${row.p99.toFixed(2).padStart(9)}`,
    );
  }
  const [baseline, measured] = Object.values(rows);
  console.log(
    `\ntranslation / health: throughput ${(measured.perSecond / baseline.perSecond).toFixed(2)}, ` +
      `p50 ${(measured.p50 / baseline.p50).toFixed(2)}, p99 ${(measured.p99 / baseline.p99).toFixed(2)}`,
  );
} finally {
  agent.destroy();
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
