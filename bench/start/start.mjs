// Start-up of the service against a minimal Fastify server, side by side in one run: from the process
// start to the first healthy answer of GET /api/v1/health (polled every few milliseconds on its own
// connection), and the resident memory right then. Rounds alternate; medians are printed with ratios.
//
//   npm run build -w server && node bench/start/start.mjs [rounds]
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const MAIN = process.env.VONU_BENCH_SERVER ?? join(ROOT, 'server/dist/main.js');
const ROUNDS = Number(process.argv[2] ?? 7);
const READY = /running at (http:\/\/\S+)/;

if (!existsSync(MAIN)) {
  console.error('server/dist is missing: run `npm run build -w server` first');
  process.exit(1);
}

// The same framework the service runs on, with one health route and nothing else.
const MINIMAL = `
import Fastify from 'fastify';
const app = Fastify({ logger: false });
app.get('/api/v1/health', async () => ({ ok: true }));
await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write('minimal running at http://127.0.0.1:' + app.server.address().port + '\\n');
`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const healthy = (origin) =>
  new Promise((resolve) => {
    const outgoing = request(new URL('/api/v1/health', origin), (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode === 200));
    });
    outgoing.on('error', () => resolve(false));
    outgoing.end();
  });

const residentMb = (pid) => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+) kB/);
  return line ? Number(line[1]) / 1024 : NaN;
};

/** Milliseconds from the spawn to a healthy answer, and the memory then. */
async function timedStart(args, env) {
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const origin = await new Promise((resolve, reject) => {
      let pending = '';
      child.stdout.on('data', (chunk) => {
        const lines = (pending + chunk).split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          const match = READY.exec(line);
          if (match) resolve(match[1]);
        }
      });
      child.once('exit', (code) => reject(new Error(`exited with code ${code}`)));
    });
    while (!(await healthy(origin))) await new Promise((resolve) => setTimeout(resolve, 2));
    return { ms: performance.now() - started, mb: residentMb(child.pid) };
  } finally {
    child.kill('SIGKILL');
    await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve()));
  }
}

const base = mkdtempSync(join(tmpdir(), 'vonu-bench-start-'));
try {
  const minimal = join(ROOT, 'server', '.bench-minimal-server.mjs');
  writeFileSync(minimal, MINIMAL);
  const runs = { minimal: [], service: [] };
  try {
    for (let round = 0; round <= ROUNDS; round++) {
      const dataDir = join(base, `data-${round}`);
      const minimalRun = await timedStart([minimal], {});
      const serviceRun = await timedStart([MAIN], {
        PORT: '0',
        HOST: '127.0.0.1',
        VONU_DATA_DIR: dataDir,
        VONU_WEB_DIR: join(dataDir, 'no-web-build'),
        NODE_ENV: 'development',
        VONU_CONTENT_DIR: join(ROOT, 'content'),
      });
      // The first round warms the disk cache and creates the data directory's files.
      if (round === 0) continue;
      runs.minimal.push(minimalRun);
      runs.service.push(serviceRun);
    }
  } finally {
    rmSync(minimal, { force: true });
  }
  const ms = (name) => median(runs[name].map((run) => run.ms));
  const mb = (name) => median(runs[name].map((run) => run.mb));
  console.log(
    `${ROUNDS} starts each, medians: from the spawn to a healthy /health, and resident memory then`,
  );
  console.log(
    `  minimal Fastify  ${ms('minimal').toFixed(0).padStart(6)} ms  ${mb('minimal').toFixed(0).padStart(5)} MB`,
  );
  console.log(
    `  service          ${ms('service').toFixed(0).padStart(6)} ms  ${mb('service').toFixed(0).padStart(5)} MB`,
  );
  console.log(
    `service / minimal: start ${(ms('service') / ms('minimal')).toFixed(2)}x (goal: at most 4x), memory ${(mb('service') / mb('minimal')).toFixed(2)}x`,
  );
} finally {
  rmSync(base, { recursive: true, force: true });
}
