// How many open live sessions one server process holds while every one of them pings, and what each
// costs in memory. Sessions are opened in steps up to the target; at each step every session pings
// once (as the phone does every 15 s) and each pong is awaited, and the server's resident memory is
// read from /proc. The baseline is the same server with no session open, measured in the same run;
// ping round trips are compared with those of a single session.
//
//   npm run build -w contract && npm run build -w server && node bench/live/sessions.mjs [sessions]
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startBuiltServer } from '../startBuiltServer.mjs';
import { liveUrl, openSession, percentile, residentBytes, signIn } from './liveBenchClient.mjs';

const MAIN = fileURLToPath(new URL('../../server/dist/main.js', import.meta.url));
const TARGET = Number(process.argv[2] ?? 1000);
const STEPS = [1, 0.25, 0.5, 0.75, 1].map((share, index) => (index === 0 ? 1 : Math.round(TARGET * share)));
/** Sessions opened at once while filling; the rest wait, so the client is not a flood. */
const OPENING_BATCH = 50;

if (!existsSync(MAIN)) {
  console.error('server/dist is missing: run `npm run build -w contract && npm run build -w server` first');
  process.exit(1);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 500));

const dataDir = mkdtempSync(join(tmpdir(), 'vonu-bench-sessions-'));
// Every session comes from this one loopback address, which the per-address cap would otherwise stop.
const { child, origin } = await startBuiltServer(dataDir, {
  VONU_MAX_CONNECTIONS_PER_ADDRESS: String(TARGET + 100),
});
const sessions = [];
try {
  const accessToken = await signIn(origin, dataDir);
  const url = liveUrl(origin);
  // One session opened and closed first, so the baseline includes the socket code once loaded.
  await (await openSession(url, accessToken)).close();
  await settle();
  const baseline = residentBytes(child.pid);

  /** Every open session pings at once; the round trips of all of them. */
  async function pingAll() {
    return Promise.all(
      sessions.map(async (client) => {
        const pong = client.next('pong');
        const started = performance.now();
        client.send({ type: 'ping' });
        await pong;
        return performance.now() - started;
      }),
    );
  }

  console.log(`server with no session: ${(baseline / 2 ** 20).toFixed(1)} MiB resident\n`);
  console.log('sessions   resident MiB   per session KiB   all pongs back   ping p50 ms   ping p99 ms');
  let single = null;
  for (const step of STEPS) {
    while (sessions.length < step) {
      const batch = Math.min(OPENING_BATCH, step - sessions.length);
      sessions.push(
        ...(await Promise.all(Array.from({ length: batch }, () => openSession(url, accessToken)))),
      );
    }
    // Three rounds of pings, as three keep-alive periods would bring.
    let pings = [];
    for (let round = 0; round < 3; round++) pings = await pingAll();
    await settle();
    const resident = residentBytes(child.pid);
    const perSession = sessions.length > 1 ? (resident - baseline) / sessions.length : NaN;
    single ??= percentile(pings, 0.5);
    console.log(
      `${String(sessions.length).padStart(8)} ${(resident / 2 ** 20).toFixed(1).padStart(14)} ${
        Number.isNaN(perSession) ? '               –' : (perSession / 1024).toFixed(1).padStart(17)
      } ${`${pings.length}/${sessions.length}`.padStart(16)} ${percentile(pings, 0.5).toFixed(3).padStart(13)} ${percentile(pings, 0.99).toFixed(3).padStart(13)}`,
    );
  }
  const last = await pingAll();
  console.log(
    `\n${sessions.length} sessions held (goal: 1,000); ping p50 with all open / with one: ${(percentile(last, 0.5) / single).toFixed(2)}`,
  );
} finally {
  await Promise.all(sessions.map((client) => client.close()));
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
