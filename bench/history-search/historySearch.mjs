// History in the browser: the cost of the first inserts against the last ones while 10,000 rows are
// written through the repository, then the repository's `list` against the same SQL run directly on
// the same database.
//
// The app's database worker, schema and repository are bundled by Vite into a small page, served on a
// loopback port and run in Debian's Chromium. Each search is first checked to give the same rows both
// ways; then the two alternate, and the medians and their ratio are printed.
//
//   node bench/history-search/historySearch.mjs [rows] [rounds]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from './chromiumPath.mjs';

// The page checks no catalogue package, but the app's build settings ask for the key.
process.env.VONU_CATALOG_MAC_KEY ||= randomBytes(32).toString('hex');

const HERE = fileURLToPath(new URL('.', import.meta.url));
const APP_CONFIG = fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url));
const ROWS = Number(process.argv[2] ?? 10_000);
const ROUNDS = Number(process.argv[3] ?? 30);
// What the history screen sends: one page and one row more, to know whether another page follows.
const PAGE = 101;
const SEARCHES = [
  ['every row, no search', { limit: PAGE }],
  ['typed "커피"', { query: '커피', limit: PAGE }],
  ['typed "커피 주세요 99"', { query: '커피 주세요 99', limit: PAGE }],
  ['a literal "%"', { query: '%', limit: PAGE }],
  ['a Turkish word, Korean source', { query: 'lütfen 12', sourceLanguage: 'KO', limit: PAGE }],
  ['favourites only, "su lütfen"', { query: 'su lütfen', favoriteOnly: true, limit: PAGE }],
  ['nothing matches', { query: '없는 말', limit: PAGE }],
];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const outDir = mkdtempSync(join(tmpdir(), 'vonu-bench-history-'));
let server;
let browser;
try {
  const shared = {
    configFile: APP_CONFIG,
    root: HERE,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  };
  await build(shared);
  server = await preview({ ...shared, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls.local[0];
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });

  const filled = await page.evaluate((rows) => window.historyBench.fill(rows), ROWS);
  if (filled.rows !== ROWS) throw new Error(`expected ${ROWS} rows, found ${filled.rows}`);
  console.log(
    `filled ${filled.rows} history rows through the repository in ${(filled.ms / 1000).toFixed(1)} s`,
  );
  console.log(
    `(${((filled.ms * 1000) / ROWS).toFixed(0)} µs a row: a look-up for the same phrase, then the insert, in one transaction)`,
  );
  // The first and the last few blocks of 100 inserts, by their medians, so one slow flush does not decide.
  const first = median(filled.blocks.slice(0, 5));
  const last = median(filled.blocks.slice(-5));
  console.log(
    `insert cost: first 500 ${(first * 1000).toFixed(0)} µs, last 500 ${(last * 1000).toFixed(0)} µs a row; ` +
      `last / first ${(last / first).toFixed(2)}× (goal: at most 1.2×)`,
  );
  console.log('');
  console.log(`${ROUNDS} rounds of 20 calls each, median ms a call: repository | direct SQL | ratio | rows`);

  const ratios = [];
  for (const [name, options] of SEARCHES) {
    const result = await page.evaluate(([o, r]) => window.historyBench.search(o, r), [options, ROUNDS]);
    const repository = median(result.times.repository);
    const direct = median(result.times.direct);
    ratios.push(repository / direct);
    console.log(
      `${name.padEnd(32)} ${repository.toFixed(2).padStart(7)} | ${direct.toFixed(2).padStart(7)} | ` +
        `${(repository / direct).toFixed(2)}× | ${result.rows}`,
    );
    if (options.query === '%' && !result.sample.every((text) => text.includes('%'))) {
      throw new Error('a "%" search found a row without "%"');
    }
  }
  console.log('');
  console.log(`largest ratio ${Math.max(...ratios).toFixed(2)}× (goal: at most 2×)`);
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
