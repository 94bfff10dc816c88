// Cold first usable screen of the app over a slow mobile link, against a small document from the same
// server over the same link, in headless Chromium. "Usable" is the sign-in form with its e-mail field
// ready for typing; every run starts with an empty browser profile (no cache, no service worker).
//
//   npm run build && node bench/app/firstScreen.mjs [runs]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../history-search/chromiumPath.mjs';
import { startBuiltServer } from '../startBuiltServer.mjs';
import { startSlowLink } from './slowLink.mjs';

const RUNS = Number(process.argv[2] ?? 5);
/** 1.6 Mbps down, 750 kbps up, 150 ms round trip: a slow mobile link, for every request the page makes. */
const LINK = { downBytesPerSecond: 1_600_000 / 8, upBytesPerSecond: 750_000 / 8, roundTripMs: 150 };
const WEB_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));
const BASELINE_PATH = '/icons/vonu-icon.svg';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(browser, url, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(url, { waitUntil: 'load' });
  await ready(page);
  const ms = performance.now() - started;
  // What the page and its workers fetched, compressed as it travelled.
  const bytes = await page.evaluate(() =>
    performance.getEntriesByType('resource').reduce((sum, entry) => sum + entry.transferSize, 0),
  );
  await context.close();
  return { ms, bytes };
}

const server = await startBuiltServer(mkdtempSync(join(tmpdir(), 'vonu-bench-app-')), {
  VONU_WEB_DIR: WEB_DIR,
});
const link = await startSlowLink(new URL(server.origin), LINK);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const app = [];
  const blank = [];
  for (let run = 0; run < RUNS; run += 1) {
    blank.push(await timed(browser, `${link.origin}${BASELINE_PATH}`, async () => {}));
    app.push(
      await timed(browser, link.origin, async (page) => {
        const email = page.getByLabel('이메일', { exact: true });
        await email.waitFor({ timeout: 60_000 });
        // Ready means it takes typing, not just that it is drawn.
        await email.fill('ready@vonu.example');
      }),
    );
  }
  const appMs = median(app.map((entry) => entry.ms));
  const blankMs = median(blank.map((entry) => entry.ms));
  console.log(`link: 1.6 Mbps down, 750 kbps up, 150 ms round trip; ${RUNS} cold runs each, medians`);
  console.log(`small document ${BASELINE_PATH}: ${blankMs.toFixed(0)} ms`);
  console.log(
    `first usable screen: ${appMs.toFixed(0)} ms, ${(median(app.map((entry) => entry.bytes)) / 1024).toFixed(0)} KiB transferred`,
  );
  console.log(`ratio ${(appMs / blankMs).toFixed(2)}× (goal: the app under 3,000 ms)`);
} finally {
  await browser.close();
  link.stop();
  server.child.kill();
}
