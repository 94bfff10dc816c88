// Verified text translation through the service against the health route, side by side in one run, at
// today's catalogue and at a synthetic one ten times its size.
//
// Two built servers (`server/dist`, started as `npm run serve` would) answer the same requests: one on
// `content/`, one on a copy where every phrase and every pattern has nine more of its kind, each with a
// made-up word of its own. Rows, sent as a guest at each entry's tone: both sides of every phrasebook
// pair; every pattern filled with values its examples do not use; every ambiguous expression; texts the
// catalogue lacks (answered with the nearest entries); the mix users send; and `GET /api/v1/health`.
// Every answer is checked against what the catalogue says: the verified translation itself, the
// question's options, or unsupported with suggestions. Rounds alternate after a warm-up.
//
//   npm run build -w server && node bench/translation/translate.mjs [requests per round] [connections]
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LoadClient, summarise } from '../loadClient.mjs';
import { startBuiltServer } from '../startBuiltServer.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const DIST = join(ROOT, 'server/dist');
const CONTENT = join(ROOT, 'content');
const REQUESTS = Number(process.argv[2] ?? 20000);
const CONNECTIONS = Number(process.argv[3] ?? 32);
const ROUNDS = 3;
const WARM_UP = 3000;
const GROWTH = 10;
const GUEST = {
  'x-vonu-installation-id': '3f0c2a6e-8d1b-4c7e-9a5f-2b6d8e1f4a7c',
  'x-vonu-app-version': '0.0.1',
  'content-type': 'application/json',
};
/** What people send: mostly phrases they saw, then patterns with their own values, misses, ambiguities. */
const MIX = { phrase: 5, template: 2, unsupported: 2, ambiguous: 1 };

if (!existsSync(join(DIST, 'main.js'))) {
  console.error('server/dist is missing: run `npm run build -w server` first');
  process.exit(1);
}
const { fillPattern } = await import(join(DIST, 'content/templateSlots.js'));
const { loadContent } = await import(join(DIST, 'content/loadContent.js'));

/** A repeatable stream of numbers in [0, 1). */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
const phrasebookFiles = () =>
  readdirSync(join(CONTENT, 'phrasebook'))
    .filter((name) => name.endsWith('.json'))
    .sort();

/** A Korean or Turkish word no catalogue holds: syllables drawn at random. */
function madeUpWord(language, next) {
  const syllables = 2 + Math.floor(next() * 2);
  let word = '';
  for (let i = 0; i < syllables; i++) {
    if (language === 'KO') word += String.fromCharCode(0xac00 + Math.floor(next() * 11172));
    else word += 'bcdfgklmnprstvyz'[Math.floor(next() * 16)] + 'aeıioöuü'[Math.floor(next() * 8)];
  }
  return word;
}

/** The text with its first word swapped for a made-up one: a new entry of the same frame. */
function withNewWord(language, text, word) {
  const words = text.split(' ');
  const first = words[0].replace(/^[\p{L}\p{N}]+/u, '');
  words[0] = word + first;
  return words.join(' ');
}

/** content/ with GROWTH times its phrases and patterns, in a throw-away directory. */
function grownCatalogue(dir) {
  cpSync(CONTENT, dir, { recursive: true });
  const next = random(7);
  for (const file of phrasebookFiles()) {
    const path = join(dir, 'phrasebook', file);
    const book = readJson(path);
    const grown = [...book.phrases];
    for (let copy = 1; copy < GROWTH; copy++) {
      const groups = new Map();
      for (const phrase of book.phrases) {
        const group = phrase.toneGroup ?? phrase.publicId;
        if (!groups.has(group)) groups.set(group, { KO: madeUpWord('KO', next), TR: madeUpWord('TR', next) });
        const words = groups.get(group);
        grown.push({
          ...phrase,
          publicId: `${phrase.publicId}-x${copy}`,
          ...(phrase.toneGroup ? { toneGroup: `${phrase.toneGroup}-x${copy}` } : {}),
          sourceText: withNewWord(phrase.sourceLanguage, phrase.sourceText, words[phrase.sourceLanguage]),
          targetText: withNewWord(phrase.targetLanguage, phrase.targetText, words[phrase.targetLanguage]),
        });
      }
    }
    writeFileSync(path, JSON.stringify({ ...book, phrases: grown }));
  }
  const path = join(dir, 'templates.json');
  const catalogue = readJson(path);
  const templates = [...catalogue.templates];
  for (let copy = 1; copy < GROWTH; copy++) {
    for (const template of catalogue.templates) {
      const source = madeUpWord(template.sourceLanguage, next);
      const target = madeUpWord(template.targetLanguage, next);
      templates.push({
        ...template,
        id: `${template.id}-x${copy}`,
        sourcePattern: `${source} ${template.sourcePattern}`,
        targetPattern: `${target} ${template.targetPattern}`,
        pronunciationText: `${target} ${template.pronunciationText}`,
        examples: template.examples.map((example) => ({
          ...example,
          source: `${source} ${example.source}`,
          target: `${target} ${example.target}`,
        })),
      });
    }
  }
  writeFileSync(path, JSON.stringify({ ...catalogue, templates }));
  const { content } = loadContent(dir);
  const phrases = content.phrasebook.length;
  if (phrases < GROWTH * 600 || content.templates.length !== GROWTH * catalogue.templates.length) {
    throw new Error(`the grown catalogue loaded ${phrases} phrases and ${content.templates.length} patterns`);
  }
  return { phrases, templates: content.templates.length };
}

const TICKS_PER_SECOND = 100;

/** CPU seconds the process has used so far (user and system), from /proc. */
function cpuSeconds(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
}

const post = (label, body, expect) => ({
  label,
  method: 'POST',
  path: '/api/v1/translations/text',
  headers: GUEST,
  body: JSON.stringify(body),
  expect,
});
const toneOf = (entry) => ({
  relationship: entry.relationship === 'ANY' ? 'STRANGER' : entry.relationship,
  politeness: entry.politeness,
});
const other = (language) => (language === 'KO' ? 'TR' : 'KO');

/** Values of each kind that the examples do not use, drawn at random. */
function newValue(kind, next, places) {
  const int = (low, high) => low + Math.floor(next() * (high - low + 1));
  const two = (n) => String(n).padStart(2, '0');
  switch (kind) {
    case 'COUNT':
      return String(int(5, 9));
    case 'NUMBER':
      return String(int(6, 99));
    case 'ROOM':
      return String(int(201, 1999));
    case 'GATE':
      return String(int(20, 60));
    case 'FLOOR':
      return String(int(6, 30));
    case 'AMOUNT_WON':
      return String(int(11, 990) * 100);
    case 'AMOUNT_LIRA':
      return String(int(11, 990));
    case 'TIME':
      return `${two(int(8, 22))}:${two(15 * int(0, 3))}`;
    case 'DATE':
      return `${two(int(1, 12))}-${two(int(1, 28))}`;
    case 'PLACE':
      return places[int(0, places.length - 1)].id;
    default:
      throw new Error(`no values for ${kind}`);
  }
}

/** The requests of each row, with what the catalogue says each must be answered. */
function catalogueCases() {
  const translations = new Map();
  const add = (language, text, translation) => {
    const key = `${language}|${text}`;
    translations.set(key, [...new Set([...(translations.get(key) ?? []), translation])]);
  };
  const phrases = phrasebookFiles().flatMap((file) => readJson(join(CONTENT, 'phrasebook', file)).phrases);
  for (const phrase of phrases) {
    add(phrase.sourceLanguage, phrase.sourceText, phrase.targetText);
    add(phrase.targetLanguage, phrase.targetText, phrase.sourceText);
  }
  const { expressions } = readJson(join(CONTENT, 'ambiguous-expressions.json'));
  const ambiguousTexts = new Set(
    expressions.map((expression) => `${expression.language}|${expression.text}`),
  );
  const rows = { phrase: [], template: [], ambiguous: [], unsupported: [] };
  for (const phrase of phrases) {
    for (const language of [phrase.sourceLanguage, phrase.targetLanguage]) {
      const text = language === phrase.sourceLanguage ? phrase.sourceText : phrase.targetText;
      if (ambiguousTexts.has(`${language}|${text}`)) continue;
      const body = { sourceLanguage: language, targetLanguage: other(language), text, ...toneOf(phrase) };
      rows.phrase.push(
        post(`phrase "${text}"`, body, { translations: translations.get(`${language}|${text}`) }),
      );
    }
    // Words the catalogue never adds make a miss, answered with the nearest entries.
    const korean = phrase.sourceLanguage === 'KO' ? phrase.sourceText : phrase.targetText;
    const turkish = phrase.sourceLanguage === 'TR' ? phrase.sourceText : phrase.targetText;
    rows.unsupported.push(
      post(
        `miss "${korean}"`,
        { sourceLanguage: 'KO', targetLanguage: 'TR', text: `${korean} 진짜 정말로`, ...toneOf(phrase) },
        { unsupported: true },
      ),
      post(
        `miss "${turkish}"`,
        {
          sourceLanguage: 'TR',
          targetLanguage: 'KO',
          text: `${turkish} hakikaten çok zorlukla`,
          ...toneOf(phrase),
        },
        { unsupported: true },
      ),
    );
  }
  for (const expression of expressions) {
    const body = {
      sourceLanguage: expression.language,
      targetLanguage: other(expression.language),
      text: expression.text,
      ...toneOf(expression),
    };
    rows.ambiguous.push(
      post(`ambiguous "${expression.text}"`, body, {
        options: expression.senses.map((sense) => sense.translation),
      }),
    );
  }
  const { templates, places } = readJson(join(CONTENT, 'templates.json'));
  const next = random(11);
  for (const template of templates) {
    for (let sample = 0; sample < 5; sample++) {
      const values = Object.fromEntries(
        template.slots.map((slot) => [slot.name, newValue(slot.kind, next, places)]),
      );
      const fill = (pattern, language) => fillPattern(pattern, language, template.slots, values, places);
      const text = fill(template.sourcePattern, template.sourceLanguage);
      const body = {
        sourceLanguage: template.sourceLanguage,
        targetLanguage: template.targetLanguage,
        text,
        ...toneOf(template),
      };
      const expected = fill(template.targetPattern, template.targetLanguage);
      rows.template.push(post(`pattern ${template.id} "${text}"`, body, { translations: [expected] }));
    }
  }
  const mix = [];
  const longest = Math.max(...Object.values(rows).map((cases) => cases.length));
  for (let at = 0; at < longest; at++) {
    for (const [row, weight] of Object.entries(MIX)) {
      for (let w = 0; w < weight; w++) mix.push(rows[row][(at * weight + w) % rows[row].length]);
    }
  }
  return { ...rows, mix };
}

const health = [
  { label: 'health', method: 'GET', path: '/api/v1/health', headers: {}, body: '', expect: { status: 200 } },
];
const cases = catalogueCases();
const rows = { health, ...cases };
const base = mkdtempSync(join(tmpdir(), 'vonu-bench-'));
const grownDir = join(base, 'content-grown');
const grown = grownCatalogue(grownDir);
const servers = {};
const client = new LoadClient();
try {
  for (const [name, contentDir] of [
    ['1×', CONTENT],
    [`${GROWTH}×`, grownDir],
  ]) {
    const started = performance.now();
    servers[name] = await startBuiltServer(join(base, `data-${name}`), {
      VONU_INTERPRETATION_MODE: 'VERIFIED_ONLY',
      VONU_CONTENT_DIR: contentDir,
    });
    servers[name].startMs = performance.now() - started;
  }
  for (const server of Object.values(servers)) {
    for (const row of Object.values(rows)) await client.load(server.origin, row, WARM_UP, CONNECTIONS);
  }
  const runs = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, server] of Object.entries(servers)) {
      for (const [row, list] of Object.entries(rows)) {
        const key = `${name} ${row}`;
        const before = cpuSeconds(server.child.pid);
        const run = await client.load(server.origin, list, REQUESTS, CONNECTIONS);
        run.cpu = cpuSeconds(server.child.pid) - before;
        (runs[key] ??= []).push(run);
      }
    }
  }
  const figures = Object.fromEntries(
    Object.entries(runs).map(([key, list]) => [
      key,
      {
        ...summarise(list),
        // The server's own CPU time per answer: what a request costs, whether or not the load saturates it.
        cpuMicros:
          (list.reduce((sum, run) => sum + run.cpu, 0) /
            list.reduce((sum, run) => sum + run.latencies.length, 0)) *
          1e6,
      },
    ]),
  );

  const retried = Object.values(runs)
    .flat()
    .reduce((sum, run) => sum + run.retries, 0);
  console.log(
    `${ROUNDS} rounds of ${REQUESTS} requests per row, ${CONNECTIONS} connections over ${client.workers.length} client threads; ${retried} requests resent after a reset kept-alive socket`,
  );
  console.log(
    `catalogue 1×: ${cases.phrase.length} phrase sides, ${cases.template.length} filled patterns, ${cases.ambiguous.length} ambiguous, ${cases.unsupported.length} misses; ` +
      `${GROWTH}×: ${grown.phrases} phrases, ${grown.templates} patterns`,
  );
  for (const [name, server] of Object.entries(servers)) {
    console.log(`server ${name} started healthy in ${server.startMs.toFixed(0)} ms`);
  }
  console.log(
    '\nrow                  requests/s    p50 ms    p99 ms   server CPU µs/request   client busiest thread',
  );
  for (const [key, row] of Object.entries(figures)) {
    console.log(
      `${key.padEnd(20)} ${row.perSecond.toFixed(0).padStart(10)} ${row.p50.toFixed(2).padStart(9)} ${row.p99.toFixed(2).padStart(9)} ${row.cpuMicros.toFixed(0).padStart(23)}   ${(row.clientBusy * 100).toFixed(0)}%`,
    );
  }
  // A request's cost is the server's CPU time for it; throughput ratios follow below for comparison.
  const cost = (key) => figures[key].cpuMicros;
  const inverse = (key) => 1 / figures[key].perSecond;
  console.log('\nthroughput cost (inverse of requests/s) against /health on the same server');
  for (const name of Object.keys(servers)) {
    console.log(
      `  ${name.padEnd(4)} ` +
        Object.keys(cases)
          .map((row) => `${row} ${(inverse(`${name} ${row}`) / inverse(`${name} health`)).toFixed(2)}×`)
          .join('  '),
    );
  }
  console.log(
    '\nserver CPU per request against /health on the same server (goal for the mix at 1×: at most 2×)',
  );
  for (const name of Object.keys(servers)) {
    console.log(
      `  ${name.padEnd(4)} ` +
        Object.keys(cases)
          .map((row) => `${row} ${(cost(`${name} ${row}`) / cost(`${name} health`)).toFixed(2)}×`)
          .join('  '),
    );
  }
  console.log(`\nserver CPU per request at ${GROWTH}× against 1× (goal: at most 1.5× for every row)`);
  console.log(
    '  ' +
      Object.keys(rows)
        .map((row) => `${row} ${(cost(`${GROWTH}× ${row}`) / cost(`1× ${row}`)).toFixed(2)}×`)
        .join('  '),
  );
} finally {
  await client.close();
  for (const server of Object.values(servers)) server.child.kill('SIGTERM');
  rmSync(base, { recursive: true, force: true });
}
