// How long one tool start holds up the event loop as the process grows: a program started by the
// process itself (the whole memory map is copied for every start) against one started through the
// service's tool pool, whose small helper process does the starting. Both start `true` 200 times,
// side by side in one run, at each process size.
//
//   npm run build -w server && node bench/stress/spawnStall.mjs
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const { ToolPool } = await import(
  fileURLToPath(new URL('../../server/dist/tools/ToolPool.js', import.meta.url))
);

const STARTS = 200;
const SIZES_MB = [50, 500, 1000];
const LIMITS = { timeoutMs: 10_000, maxOutputBytes: 1024 };

const ballast = [];
/** Grows the heap with touched memory until the resident size reaches `mb`. */
function growTo(mb) {
  while (process.memoryUsage().rss < mb * 1024 * 1024) {
    const block = new Array(1 << 16);
    for (let i = 0; i < block.length; i++) block[i] = { i, text: `x${i}` };
    ballast.push(block);
  }
}

/** The time each call spends before it returns, which is the time the event loop cannot run. */
async function blockedPerStart(start) {
  const blocked = [];
  const pending = [];
  for (let i = 0; i < STARTS; i++) {
    const before = performance.now();
    pending.push(start());
    blocked.push(performance.now() - before);
  }
  const outputs = await Promise.all(pending);
  if (outputs.some((ok) => !ok)) throw new Error('a start failed');
  blocked.sort((a, b) => a - b);
  return { total: blocked.reduce((sum, ms) => sum + ms, 0), p99: blocked[Math.floor(0.99 * blocked.length)] };
}

const direct = () =>
  new Promise((resolve) => {
    const child = spawn('true', [], { stdio: 'ignore' });
    child.on('close', (code) => resolve(code === 0));
    child.on('error', () => resolve(false));
  });

const pool = new ToolPool({ concurrency: STARTS, queue: 0 });
pool.warmUp();
const pooled = () =>
  pool.run('true', [], LIMITS).then(
    () => true,
    () => false,
  );

console.log(`${STARTS} starts of \`true\`: event-loop time blocked, in milliseconds`);
for (const mb of SIZES_MB) {
  growTo(mb);
  const rss = Math.round(process.memoryUsage().rss / 1048576);
  const own = await blockedPerStart(direct);
  const helper = await blockedPerStart(pooled);
  console.log(
    `  process ${String(rss).padStart(5)} MB: started here ${own.total.toFixed(0).padStart(6)} total` +
      ` (p99 ${own.p99.toFixed(2)})   through the pool ${helper.total.toFixed(0).padStart(5)} total` +
      ` (p99 ${helper.p99.toFixed(2)})   ratio ${(own.total / helper.total).toFixed(1)}x`,
  );
}
pool.close();
