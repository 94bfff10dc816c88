// Verified text translation through the service against the health route, side by side in one run.
//
// The built server (`server/dist`, started as `npm run serve` would) answers these under the same
// concurrency: `POST /api/v1/translations/text` for both sides of every phrasebook pair, sent as a guest;
// the same for sentences the catalogue lacks, answered with the nearest verified entries; and
// `GET /api/v1/health`. Rounds alternate, so all see the same machine; every translation answer is
// checked to be a verified one (or a question of which meaning), every miss to carry its suggestions,
// and every sentence frame filled from the lexicon (a fixed sample, from either language) to answer
// exactly the frame's sentence in the other language.
// Throughput and p50/p99 latency are printed for each, with the ratios to health.
//
//   npm run build -w server && node bench/translation/translate.mjs [requests per round] [concurrency]
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startBuiltServer } from '../startBuiltServer.mjs';
import { fillFrame } from '../../server/dist/content/frameSlots.js';
import { frameTakes } from '../../server/dist/content/frameTypes.js';
import { loadContent } from '../../server/dist/content/loadContent.js';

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

/** Phrases as the app would send them, from each of their sides, at the tone the catalogue gives them. */
function catalogueRequests() {
  const hits = [];
  const misses = [];
  for (const file of readdirSync(PHRASEBOOK)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    const { phrases } = JSON.parse(readFileSync(join(PHRASEBOOK, file), 'utf8'));
    for (const phrase of phrases) {
      const tone = {
        relationship: phrase.relationship === 'ANY' ? 'STRANGER' : phrase.relationship,
        politeness: phrase.politeness,
      };
      const body = (sourceLanguage, text) =>
        Buffer.from(
          JSON.stringify({
            sourceLanguage,
            targetLanguage: sourceLanguage === 'KO' ? 'TR' : 'KO',
            text,
            ...tone,
          }),
        );
      hits.push(body(phrase.sourceLanguage, phrase.sourceText));
      hits.push(body(phrase.targetLanguage, phrase.targetText));
      // A word the catalogue never adds makes a miss, answered with the nearest entries.
      const korean = phrase.sourceLanguage === 'KO' ? phrase.sourceText : phrase.targetText;
      misses.push(body('KO', `${korean} 진짜 정말로`));
    }
  }
  if (hits.length === 0) throw new Error(`no phrases under ${PHRASEBOOK}`);
  return { hits, misses };
}

const FRAME_SAMPLE = 2000;

/** A fixed sample of frames filled with the nouns they take, half asked in Korean, half in Turkish. */
function frameRequests() {
  const { content } = loadContent();
  const fills = [];
  for (const frame of content.frames)
    for (const noun of content.lexicon)
      if (frameTakes(frame, noun)) for (const form of frame.forms) fills.push({ noun, form });
  if (fills.length === 0) throw new Error('no frames in content/');
  const step = Math.max(1, Math.floor(fills.length / FRAME_SAMPLE));
  return fills
    .filter((_, index) => index % step === 0)
    .map(({ noun, form }, index) => {
      const sourceLanguage = index % 2 === 0 ? 'KO' : 'TR';
      const [source, target] = sourceLanguage === 'KO' ? [form.ko, form.tr] : [form.tr, form.ko];
      const targetLanguage = sourceLanguage === 'KO' ? 'TR' : 'KO';
      const relationship = form.relationship === 'ANY' ? 'STRANGER' : form.relationship;
      const text = fillFrame(sourceLanguage, source, noun);
      return {
        body: Buffer.from(
          JSON.stringify({ sourceLanguage, targetLanguage, text, relationship, politeness: form.politeness }),
        ),
        expected: fillFrame(targetLanguage, target, noun),
      };
    });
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

const { hits: bodies, misses } = catalogueRequests();
const frames = frameRequests();
const dataDir = mkdtempSync(join(tmpdir(), 'vonu-bench-'));
const { child, origin } = await startServer(dataDir);
try {
  const health = () => exchange(origin, 'GET', '/api/v1/health', {});
  const translation = (index) =>
    exchange(origin, 'POST', '/api/v1/translations/text', GUEST, bodies[index % bodies.length]);
  const healthy = (answer) => {
    if (answer.status !== 200) throw new Error(`health answered ${answer.status}`);
  };
  const miss = (index) =>
    exchange(origin, 'POST', '/api/v1/translations/text', GUEST, misses[index % misses.length]);
  const verified = (answer, index) => {
    const body = answer.status === 200 ? JSON.parse(answer.body) : { route: `HTTP ${answer.status}` };
    // Every side of every pair is verified, or asks which meaning is meant: never anything else.
    if (
      !String(body.route).startsWith('VERIFIED_') ||
      !['VERIFIED', 'NEEDS_CONFIRMATION'].includes(body.status)
    ) {
      throw new Error(`phrase side ${index % bodies.length} was answered ${body.status} by ${body.route}`);
    }
  };
  const suggested = (answer, index) => {
    const body = answer.status === 200 ? JSON.parse(answer.body) : {};
    if (body.status !== 'UNSUPPORTED' || !Array.isArray(body.suggestions)) {
      throw new Error(`miss ${index % misses.length} was answered ${body.status ?? `HTTP ${answer.status}`}`);
    }
  };

  const frame = (index) =>
    exchange(origin, 'POST', '/api/v1/translations/text', GUEST, frames[index % frames.length].body);
  // A phrase of the phrasebook that happens to be a filled frame is answered by the phrasebook, in its
  // own words, and an ambiguous entry it holds asks (Çay: tea or stream); every other one is the
  // frame's sentence.
  const framed = (answer, index) => {
    const body = answer.status === 200 ? JSON.parse(answer.body) : { route: `HTTP ${answer.status}` };
    const { expected } = frames[index % frames.length];
    const asks = body.status === 'NEEDS_CONFIRMATION' && String(body.route).startsWith('VERIFIED_');
    const wrong =
      body.status !== 'VERIFIED' || (body.route === 'VERIFIED_TEMPLATE' && body.translatedText !== expected);
    if (!asks && wrong) {
      throw new Error(
        `frame fill ${index % frames.length} was answered ${body.status} ${body.translatedText}`,
      );
    }
  };

  await load(WARM_UP, health, healthy);
  await load(WARM_UP, translation, verified);
  await load(WARM_UP, miss, suggested);
  await load(WARM_UP, frame, framed);
  const runs = { health: [], translation: [], miss: [], frame: [] };
  for (let round = 0; round < ROUNDS; round++) {
    runs.health.push(await load(REQUESTS, health, healthy));
    runs.translation.push(await load(REQUESTS, translation, verified));
    runs.miss.push(await load(REQUESTS, miss, suggested));
    runs.frame.push(await load(REQUESTS, frame, framed));
  }

  const rows = {
    'GET /health': summary(runs.health),
    'POST /translations/text': summary(runs.translation),
    '  … a miss, suggested': summary(runs.miss),
    '  … a filled frame': summary(runs.frame),
  };
  console.log(
    `${ROUNDS} rounds of ${REQUESTS} requests each, ${CONCURRENCY} at a time; ${bodies.length} phrase sides, ${misses.length} misses, ${frames.length} frame fills\n`,
  );
  console.log('route                      requests/s    p50 ms    p99 ms');
  for (const [name, row] of Object.entries(rows)) {
    console.log(
      `${name.padEnd(25)} ${row.perSecond.toFixed(0).padStart(11)} ${row.p50.toFixed(2).padStart(9)} ${row.p99.toFixed(2).padStart(9)}`,
    );
  }
  const [baseline, measured, missed, filled] = Object.values(rows);
  const ratio = (row) =>
    `throughput ${(row.perSecond / baseline.perSecond).toFixed(2)}, ` +
    `p50 ${(row.p50 / baseline.p50).toFixed(2)}, p99 ${(row.p99 / baseline.p99).toFixed(2)}`;
  console.log(`\nmiss with suggestions / health: ${ratio(missed)}`);
  console.log(`filled frame / health: ${ratio(filled)}`);
  console.log(`translation / health: ${ratio(measured)}`);
} finally {
  agent.destroy();
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
