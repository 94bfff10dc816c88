// Reruns the attacks the service must survive against the built server and prints what held:
// slow bodies, parallel synthesis, padded uploads and kill -9 during writes. Each attack gets a
// fresh server on a free loopback port with a throw-away data directory; /health is timed before
// and during each attack on the same server, and the ratio of the two is printed.
//
//   npm run build && node bench/stress/stress.mjs [slow-bodies|synthesis|uploads|kill] ...
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { connect } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startBuiltServer } from '../startBuiltServer.mjs';
import {
  clientAddress,
  countBy,
  healthSampler,
  PASSWORD,
  processCost,
  sampleHealth,
  send,
  signUp,
} from './client.mjs';

/**
 * Resolves modules as if from `server/package.json`, so `better-sqlite3` is found among the
 * server's own dependencies.
 */
const require = createRequire(fileURLToPath(new URL('../../server/package.json', import.meta.url)));
const SqliteDatabase = require('better-sqlite3');

const IDLE_SAMPLE_MS = 3_000;
const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * Owns the server and its data directory for exactly as long as `work` runs. Entries in `env` are
 * spread last, so they override the `warn` log level, and `work` receives everything
 * `startBuiltServer` returned plus `dataDir`.
 */
async function withServer(env, work) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vonu-stress-'));
  const server = await startBuiltServer(dataDir, { LOG_LEVEL: 'warn', ...env });
  try {
    // The `await` matters: returning the bare promise would run the `finally` block at once and
    // kill the server while `work` was still using it.
    return await work({ ...server, dataDir });
  } finally {
    server.child.kill('SIGTERM');
    // The directory is deleted only after the process has exited, so the server cannot be writing
    // into it during the removal.
    await new Promise((resolve) => server.child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Compares p99 under load with p99 at rest on the same server: 2 ms idle and 7 ms loaded gives
 * 3.50x, and exactly 5x still counts as within. The verdict here is only printed; the `held`
 * result of each attack is decided separately.
 */
function healthLine(label, idle, loaded) {
  const ratio = loaded.p99 / idle.p99;
  return (
    `  /health ${label}: idle p99 ${ms(idle.p99)} (${idle.samples} samples), under attack p99 ${ms(loaded.p99)}` +
    ` max ${ms(loaded.max)} (${loaded.samples} samples, failures ${JSON.stringify(loaded.failures)});` +
    ` ratio ${ratio.toFixed(2)}x ${ratio <= 5 ? '(held: within 5x)' : '(NOT within 5x)'}`
  );
}

/** Many clients each trickle a body one byte at a time; the deadline and the per-address cap hold. */
async function slowBodies() {
  const ADDRESSES = 20;
  const PER_ADDRESS = 100;
  const env = { VONU_REQUEST_TIMEOUT_MS: '3000', VONU_HEADERS_TIMEOUT_MS: '2000' };
  console.log(`slow bodies: ${ADDRESSES} addresses x ${PER_ADDRESS} connections, 1 byte per 500 ms`);
  return withServer(env, async ({ origin }) => {
    const idle = await sampleHealth(origin, IDLE_SAMPLE_MS);
    const { port } = new URL(origin);
    const outcomes = [];
    let open = 0;
    let mostOpen = 0;
    const started = performance.now();
    const closings = [];
    for (let address = 0; address < ADDRESSES; address++) {
      for (let n = 0; n < PER_ADDRESS; n++) {
        // One hundred sockets share each local address, so a limit counted per address is reached
        // by every group on its own.
        const socket = connect({
          port: Number(port),
          host: '127.0.0.1',
          localAddress: clientAddress(7, address),
        });
        let answer = '';
        let trickle;
        socket.on('connect', () => {
          open++;
          mostOpen = Math.max(mostOpen, open);
          socket.write(
            'POST /api/v1/auth/refresh HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000000\r\n\r\n{',
          );
          // Sends one byte every 500 ms. At that pace the declared 1,000,000 bytes would take more
          // than five days, so within this test a connection can end only by being cut, not by
          // completing its body. The `writable` test skips ticks after the sending side has ended.
          trickle = setInterval(() => socket.writable && socket.write(' '), 500);
        });
        socket.on('data', (chunk) => (answer += chunk));
        // A reset socket emits 'error', which would end this process if nothing listened. Nothing
        // needs doing here because 'close' follows and records the outcome.
        socket.on('error', () => undefined);
        closings.push(
          new Promise((resolve) =>
            socket.on('close', () => {
              clearInterval(trickle);
              open--;
              // Reads the code from the status line, so `HTTP/1.1 408 ...` gives `408`. A
              // connection that ended without any status line is counted as `closed`.
              const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 'closed';
              // The time runs from the common start before the first connect, not from this
              // socket's own connection.
              outcomes.push({ status, afterMs: performance.now() - started });
              resolve();
            }),
          ),
        );
      }
    }
    // The loop above runs without yielding, so no 'connect' handler has fired yet and sampling
    // covers the attack from its beginning.
    const sampler = healthSampler(origin);
    const allClosed = Promise.all(closings);
    // Waits for the last socket to close, but for 20 s at most. That leaves ample room above the 3
    // s request timeout set in `env`; if the wait wins, the figures below cover only the sockets
    // closed by then.
    const outcome = await Promise.race([
      allClosed.then(() => 'all cut off'),
      wait(20_000).then(() => 'still open'),
    ]);
    const loaded = await sampler.stop();
    const statuses = countBy(outcomes.map((each) => each.status));
    const lastCut = Math.max(...outcomes.map((each) => each.afterMs));
    console.log(`  connections tried ${ADDRESSES * PER_ADDRESS}, most open at once ${mostOpen}`);
    console.log(
      `  answers: ${JSON.stringify(statuses)} (408 = cut at the deadline, 429 = over the per-address cap)`,
    );
    console.log(`  ${outcome}; the last one closed after ${ms(lastCut)}`);
    console.log(healthLine('slow bodies', idle, loaded));
    // Only the cutting off of every connection decides `held`; the ratio and the statuses are
    // reported without being judged.
    return { attack: 'slow bodies', held: outcome === 'all cut off', ratio: loaded.p99 / idle.p99, statuses };
  });
}

/**
 * 200 synthesis requests at once from four accounts; the pool bounds the work and /health stays
 * quick. With the default queue most are refused at once; with a queue that holds them all, all 200
 * stay in flight through the pool, which shows what the tool work itself costs the event loop.
 */
async function parallelSynthesis(label, env) {
  const ACCOUNTS = 4;
  const PER_ACCOUNT = 50;
  console.log(
    `parallel synthesis, ${label}: ${ACCOUNTS * PER_ACCOUNT} requests at once, ${ACCOUNTS} accounts`,
  );
  return withServer(env, async ({ origin, dataDir, child }) => {
    const tokens = [];
    for (let account = 0; account < ACCOUNTS; account++) {
      tokens.push(await signUp(origin, dataDir, clientAddress(8, account), `synth${account}`));
    }
    // Warm up the voice path once, so the idle figure is not the first start of the helper.
    await send(origin, 'POST', '/api/v1/speech/synthesize', {
      headers: { authorization: `Bearer ${tokens[0]}` },
      body: { language: 'KO', text: '준비' },
      localAddress: clientAddress(8, 0),
    });
    const idle = await sampleHealth(origin, IDLE_SAMPLE_MS);
    const sampler = healthSampler(origin);
    const started = performance.now();
    // The array is built in one go, so all 200 requests are issued before any answer is handled.
    // Request 5 goes to account 1 in Turkish; because 4 is a multiple of 2, accounts 0 and 2 send
    // only `KO` and accounts 1 and 3 only `TR`, 50 requests each.
    const answers = await Promise.all(
      Array.from({ length: ACCOUNTS * PER_ACCOUNT }, (_, i) => {
        const account = i % ACCOUNTS;
        // A failed request becomes an answer whose status is the error code, such as `ECONNRESET`.
        // Without this the first failure would reject the whole batch; with it the failure shows
        // up in the counts and makes `held` false, since it is neither a clip nor a proper
        // refusal.
        return send(origin, 'POST', '/api/v1/speech/synthesize', {
          headers: { authorization: `Bearer ${tokens[account]}` },
          // A text of its own per request, so no clip comes from the cache.
          body: {
            language: i % 2 ? 'TR' : 'KO',
            text: `${i}번째 문장입니다. 물 좀 주세요. Su lütfen, ${i}.`,
          },
          localAddress: clientAddress(8, account),
        }).catch((error) => ({ status: error.code, headers: {}, body: Buffer.alloc(0) }));
      }),
    );
    const elapsed = performance.now() - started;
    const loaded = await sampler.stop();
    // Has to be read while the child is alive, because `withServer` stops it as soon as this
    // callback settles.
    const cost = processCost(child.pid);
    const spoken = answers.filter(
      (answer) =>
        answer.status === 200 && answer.headers['content-type'] === 'audio/mpeg' && answer.body.length > 0,
    ).length;
    // The status is tested first so that only 503 bodies reach `JSON.parse`; MP3 bytes would make
    // it throw. A missing `retry-after` becomes NaN, which fails the comparison, so such a refusal
    // is not counted.
    const busy = answers.filter(
      (answer) =>
        answer.status === 503 &&
        JSON.parse(answer.body.toString()).error.code === 'TTS_PROVIDER_UNAVAILABLE' &&
        Number(answer.headers['retry-after']) >= 1,
    ).length;
    console.log(
      `  answers: ${JSON.stringify(countBy(answers.map((answer) => answer.status)))} in ${ms(elapsed)}`,
    );
    console.log(`  checked: ${spoken} MP3 clips, ${busy} TTS_PROVIDER_UNAVAILABLE with retry-after`);
    console.log(`  server memory peak ${cost.peakMb.toFixed(0)} MB (now ${cost.rssMb.toFixed(0)} MB)`);
    console.log(healthLine('parallel synthesis', idle, loaded));
    // Held: every request got a clip or a refusal with a time to retry, nothing else.
    return {
      attack: `synthesis, ${label}`,
      held: spoken + busy === answers.length,
      ratio: loaded.p99 / idle.p99,
    };
  });
}

/** A transcription engine of the protocol, answering every clip at once. */
function stubTranscriptionEngine() {
  const server = createServer((incoming, answer) => {
    // The body is discarded unread, but it must be consumed: 'end' does not fire on a request
    // whose data nobody takes.
    incoming.resume();
    incoming.on('end', () =>
      answer.writeHead(200, { 'content-type': 'application/json' }).end('{"text":"네"}'),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // base URL is built inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, baseUrl: `http://127.0.0.1:${server.address().port}/v1` }),
    ),
  );
}

/**
 * Wraps the bytes unescaped as the `audio` part, after the `expectedLanguage` field. The boundary
 * must not occur inside `bytes`, and `type` has to be sent as the content type with `body`,
 * because it carries the same boundary.
 */
function multipartUpload(bytes) {
  const boundary = 'stressboundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="expectedLanguage"\r\n\r\nKO\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="audio"; filename="speech.wav"\r\nContent-Type: audio/wav\r\n\r\n`,
  );
  return {
    type: `multipart/form-data; boundary=${boundary}`,
    body: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

/** 16 MB "WAV" files of zeros and of a valid header declaring minutes of audio. */
async function paddedUploads() {
  const ACCOUNTS = 4;
  const PER_ACCOUNT = 25;
  // 16,773,120 bytes. The 4,096 bytes held back leave room for the multipart framing, so the whole
  // request body stays below 16 MiB.
  const SIZE = 16 * 1024 * 1024 - 4096;
  // Carries the two WAV tags and nothing else: no format chunk and no data chunk, just zeros.
  const zeros = Buffer.alloc(SIZE);
  zeros.write('RIFF', 0, 'latin1');
  zeros.write('WAVE', 8, 'latin1');
  const declared = Buffer.alloc(SIZE);
  declared.write('RIFF', 0, 'latin1');
  declared.write('WAVEfmt ', 8, 'latin1');
  // The format fields must agree with each other: PCM, one channel, 16,000 samples a second at 2
  // bytes each, hence 32,000 bytes a second, a block size of 2 and 16 bits.
  declared.writeUInt32LE(16, 16);
  declared.writeUInt16LE(1, 20);
  declared.writeUInt16LE(1, 22);
  declared.writeUInt32LE(16_000, 24);
  declared.writeUInt32LE(32_000, 28);
  declared.writeUInt16LE(2, 32);
  declared.writeUInt16LE(16, 34);
  declared.write('data', 36, 'latin1');
  // Everything after the 44-byte header is declared as audio: 16,773,076 bytes at 32,000 a second
  // is about 524 s, nearly nine minutes of silence.
  declared.writeUInt32LE(SIZE - 44, 40);
  console.log(
    `padded uploads: ${ACCOUNTS * PER_ACCOUNT} uploads of ${(SIZE / 1048576).toFixed(1)} MB, 10 at a time`,
  );
  // Started before the server because its address goes into the server's environment, and closed
  // in the outer `finally`, after `withServer` has stopped the server that calls it.
  const engine = await stubTranscriptionEngine();
  try {
    return await withServer({ VONU_STT_BASE_URL: engine.baseUrl }, async ({ origin, dataDir, child }) => {
      const tokens = [];
      for (let account = 0; account < ACCOUNTS; account++) {
        tokens.push(await signUp(origin, dataDir, clientAddress(9, account), `upload${account}`));
      }
      // Built once: the client must not spend the attack copying 16 MB bodies.
      const forms = [multipartUpload(zeros), multipartUpload(declared)];
      const idle = await sampleHealth(origin, IDLE_SAMPLE_MS);
      // CPU time is cumulative, so sign-ups and idle sampling are excluded by subtracting this
      // reading. Health requests answered during the attack remain in the difference.
      const cpuBefore = processCost(child.pid).cpuSeconds;
      const sampler = healthSampler(origin);
      const timings = [];
      const codes = [];
      const jobs = Array.from({ length: ACCOUNTS * PER_ACCOUNT }, (_, i) => i);
      const worker = async () => {
        // Ten workers draw from one shared list. `shift` runs without interruption between awaits,
        // so no upload is taken twice. The end is tested against `undefined` because job 0 is
        // falsy yet valid.
        for (let i = jobs.shift(); i !== undefined; i = jobs.shift()) {
          const account = i % ACCOUNTS;
          const { type, body } = forms[i % 2];
          const started = performance.now();
          const answer = await send(origin, 'POST', '/api/v1/speech/transcribe', {
            headers: { authorization: `Bearer ${tokens[account]}`, 'content-type': type },
            body,
            localAddress: clientAddress(9, account),
          });
          timings.push(performance.now() - started);
          // Yields entries such as `200 transcript`, or the status followed by the error code. The
          // status comes first because `held` below looks for a leading 5.
          codes.push(`${answer.status} ${JSON.parse(answer.body.toString()).error?.code ?? 'transcript'}`);
        }
      };
      await Promise.all(Array.from({ length: 10 }, worker));
      const loaded = await sampler.stop();
      const cpu = processCost(child.pid).cpuSeconds - cpuBefore;
      // Sorting makes the positions below meaningful: of 100 timings, index 50 is taken as the
      // median and the last one is the slowest.
      timings.sort((a, b) => a - b);
      console.log(`  answers: ${JSON.stringify(countBy(codes))}`);
      console.log(
        `  per upload: median ${ms(timings[Math.floor(timings.length / 2)])}, slowest ${ms(timings.at(-1))};` +
          ` server CPU ${cpu.toFixed(2)} s for all ${timings.length} (${((cpu / timings.length) * 1000).toFixed(0)} ms each)`,
      );
      console.log(healthLine('padded uploads', idle, loaded));
      // Refusals are acceptable here; any 5xx answer makes the attack count as not held.
      return {
        attack: 'padded uploads',
        held: codes.every((code) => !code.startsWith('5')),
        ratio: loaded.p99 / idle.p99,
      };
    });
  } finally {
    engine.server.close();
  }
}

const TOOL_HOST = fileURLToPath(new URL('../../server/dist/tools/toolHost.mjs', import.meta.url));

/** Tool helper processes of this build still running: a killed server must take its helper along. */
function runningToolHosts() {
  // Matches on the absolute script path in the command line, whichever server started the helper,
  // so the count means leftovers only while no server of this build is meant to be running.
  // Non-numeric entries of /proc are ruled out before any read.
  return readdirSync('/proc').filter((pid) => {
    try {
      return /^\d+$/.test(pid) && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(TOOL_HOST);
    } catch {
      // A process may end between the listing and the read, and then it is simply not counted.
      return false;
    }
  }).length;
}

/** Sign-ups in flight when the process is killed; every acknowledged one must be there afterwards. */
async function killDuringWrites() {
  const RUNS = 6;
  const CONCURRENCY = 8;
  // All runs share this directory, so each restart opens the database exactly as the previous kill
  // left it.
  const dataDir = mkdtempSync(join(tmpdir(), 'vonu-stress-kill-'));
  const acknowledged = [];
  // Shared by all writers and never reset between runs, so no address is used for two sign-ups.
  let nextAddress = 0;
  console.log(`kill -9 during writes: ${RUNS} runs of parallel sign-ups, each killed mid-flight`);
  try {
    for (let run = 0; run < RUNS; run++) {
      const { child, origin } = await startBuiltServer(dataDir, { LOG_LEVEL: 'warn' });
      let killed = false;
      const writer = async () => {
        while (!killed) {
          const email = `kill-${run}-${nextAddress}-${Math.random().toString(16).slice(2)}@vonu.example`;
          // Ten sign-ups per address are allowed; each goes from an address of its own.
          const localAddress = clientAddress(10, nextAddress++);
          try {
            const answer = await send(origin, 'POST', '/api/v1/auth/register', {
              body: { email, password: PASSWORD },
              localAddress,
            });
            // Only a confirmed 201 is recorded. A sign-up cut off before its answer may or may not
            // have been stored, and no claim is made about it.
            if (answer.status === 201) acknowledged.push(email);
          } catch {
            // A killed server breaks the requests in flight; that ends this writer instead of
            // failing the run.
            return;
          }
        }
      };
      // Each writer runs up to its first `await` when called, so eight sign-ups are started at
      // once.
      const writers = Array.from({ length: CONCURRENCY }, writer);
      // Between 400 and 1,200 ms, so the kills land at different points of the writing.
      await wait(400 + Math.random() * 800);
      // Set before the kill so that a writer whose answer still arrives does not begin another
      // sign-up.
      killed = true;
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
      // Once the writers have finished, `acknowledged` can gain nothing more from this run.
      await Promise.all(writers);
    }
    // The helper notices its server is gone and ends; give it a moment.
    await wait(500);
    // Must come before the next start, since the new server's own helper would match the same
    // path.
    const orphans = runningToolHosts();
    const { child, origin } = await startBuiltServer(dataDir, { LOG_LEVEL: 'warn' });
    let found = 0;
    // One login at a time, because `found` is both the tally and the number that picks the next
    // client address.
    for (const email of acknowledged) {
      // The right password for an unverified account answers EMAIL_NOT_VERIFIED: it exists, intact.
      const answer = await send(origin, 'POST', '/api/v1/auth/login', {
        body: { email, password: PASSWORD, client: 'mobile' },
        localAddress: clientAddress(11, found),
      });
      if (answer.status === 403 && JSON.parse(answer.body.toString()).error.code === 'EMAIL_NOT_VERIFIED')
        found++;
    }
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    const file = new SqliteDatabase(join(dataDir, 'vonu-server.db'), { readonly: true });
    const integrity = file.pragma('integrity_check', { simple: true });
    file.close();
    console.log(`  acknowledged sign-ups ${acknowledged.length}, found after the restarts ${found}`);
    console.log(
      `  integrity check: ${integrity}; tool helpers left running by the killed servers: ${orphans}`,
    );
    // Needs all three: no acknowledged account lost, an intact file and no helper left behind.
    // There is no `ratio`, as health is not sampled in this attack.
    return {
      attack: 'kill -9 during writes',
      held: found === acknowledged.length && integrity === 'ok' && orphans === 0,
      lost: acknowledged.length - found,
    };
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The keys are the names accepted on the command line, and their order is the order of a full run.
 * Each value is called without arguments and must resolve to an object with `attack`, `held` and,
 * where health was sampled, `ratio`.
 */
const ATTACKS = {
  'slow-bodies': slowBodies,
  // The two variants differ only in label and environment; a queue of 200 matches the 4 x 50
  // requests sent.
  synthesis: () => parallelSynthesis('default queue', {}),
  'synthesis-queued': () => parallelSynthesis('all 200 queued', { VONU_TOOL_QUEUE: '200' }),
  uploads: paddedUploads,
  kill: killDuringWrites,
};
const chosen = process.argv.slice(2).length > 0 ? process.argv.slice(2) : Object.keys(ATTACKS);
const results = [];
for (const name of chosen) {
  const attack = ATTACKS[name];
  if (!attack) throw new Error(`unknown attack "${name}"; choose from ${Object.keys(ATTACKS).join(', ')}`);
  // Awaited one by one, so that one attack's load does not distort the idle baseline of another.
  results.push(await attack());
  console.log('');
}
console.log('summary');
for (const result of results) {
  // Empty for an attack that reports no ratio; otherwise 3.5 prints as `3.50x idle (within 5x)`.
  const ratio =
    result.ratio === undefined
      ? ''
      : `, /health p99 ${result.ratio.toFixed(2)}x idle (${result.ratio <= 5 ? 'within' : 'over'} 5x)`;
  console.log(`  ${result.attack.padEnd(26)} ${result.held ? 'held' : 'FAILED'}${ratio}`);
}
