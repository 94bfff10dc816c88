// Speech synthesis through the service against the voice tool alone, side by side in one run.
//
// For each language one sentence is synthesised over HTTP by the built server (`server/dist`, started
// as `npm run serve` would) and by espeak-ng run directly with the same voice and speed. Both are
// timed to the first byte and to the last. "Cold" requests use a speed the cache has not seen, so
// they pay for espeak-ng, channel placement and MP3 encoding; "cached" requests repeat one clip.
//
//   npm run build -w server && node bench/speech/synthesize.mjs [samples]
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startBuiltServer } from '../startBuiltServer.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const MAIN = join(ROOT, 'server/dist/main.js');
const SAMPLES = Number(process.argv[2] ?? 20);
const SENTENCES = {
  KO: '안녕하세요, 오늘 저녁에 시청 앞에서 만나기로 해요.',
  TR: 'Merhaba, bu akşam belediye binasının önünde buluşalım.',
};
const PASSWORD = 'benchmark password 1';

if (!existsSync(MAIN)) {
  console.error('server/dist is missing: run `npm run build -w server` first');
  process.exit(1);
}
const { voiceSettings } = await import(join(ROOT, 'server/dist/speech/voiceSettings.js'));

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function startServer(dataDir) {
  return startBuiltServer(dataDir);
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/** One HTTP exchange: milliseconds to the first body byte and to the end, and the body. */
function timedRequest(origin, method, path, { headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const started = performance.now();
    let firstByte = null;
    const chunks = [];
    const outgoing = request(
      new URL(path, origin),
      {
        method,
        agent,
        headers: { ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) },
      },
      (response) => {
        response.on('data', (chunk) => {
          firstByte ??= performance.now() - started;
          chunks.push(chunk);
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            body: Buffer.concat(chunks),
            firstByteMs: firstByte ?? performance.now() - started,
            totalMs: performance.now() - started,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

async function signIn(origin, dataDir) {
  const email = `bench-${Date.now()}@vonu.example`;
  const post = (path, body) => timedRequest(origin, 'POST', `/api/v1/auth/${path}`, { body });
  const registered = await post('register', { email, password: PASSWORD });
  if (registered.status !== 201) throw new Error(`register: ${registered.status} ${registered.body}`);
  const outbox = join(dataDir, 'outbox');
  let mail;
  for (let attempt = 0; !mail && attempt < 100; attempt++) {
    if (existsSync(outbox)) {
      mail = readdirSync(outbox)
        .filter((name) => name.endsWith('.json') && !name.startsWith('.'))
        .map((name) => JSON.parse(readFileSync(join(outbox, name), 'utf8')))
        .find((each) => each.to === email && each.kind === 'verify-email');
    }
    if (!mail) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!mail) throw new Error('no verification mail in the outbox');
  await post('verify-email', { token: mail.token });
  const login = await post('login', { email, password: PASSWORD, client: 'mobile' });
  if (login.status !== 200) throw new Error(`login: ${login.status} ${login.body}`);
  return JSON.parse(login.body.toString()).accessToken;
}

/** espeak-ng by itself, as the service runs it: text on stdin, WAV on stdout. */
function timedVoiceTool(language, text, rate) {
  const { voice, wordsPerMinute } = voiceSettings(language, rate);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let firstByte = null;
    const child = spawn(
      'espeak-ng',
      ['-v', voice, '-s', String(wordsPerMinute), '-b', '1', '--stdin', '--stdout'],
      {
        stdio: ['pipe', 'pipe', 'ignore'],
      },
    );
    child.stdout.on('data', () => (firstByte ??= performance.now() - started));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve({ firstByteMs: firstByte, totalMs: performance.now() - started })
        : reject(new Error(`espeak-ng exited with code ${code}`)),
    );
    child.stdin.end(text);
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'vonu-bench-speech-'));
const { child, origin } = await startServer(dataDir);
try {
  const accessToken = await signIn(origin, dataDir);
  const synthesize = (language, text, rate) =>
    timedRequest(origin, 'POST', '/api/v1/speech/synthesize', {
      headers: { authorization: `Bearer ${accessToken}` },
      body: { language, text, rate, earChannel: 'BOTH' },
    }).then((result) => {
      if (result.status !== 200) throw new Error(`synthesize: ${result.status} ${result.body}`);
      return result;
    });

  console.log(`speech synthesis, ${SAMPLES} samples per language, medians in milliseconds\n`);
  const health = [];
  for (const [language, text] of Object.entries(SENTENCES)) {
    // Warm-up: code paths, the connection and the cached clip.
    await synthesize(language, text, 1);
    await timedVoiceTool(language, text, 1);
    const cold = [];
    const cached = [];
    const tool = [];
    for (let sample = 0; sample < SAMPLES; sample++) {
      // A speed of its own per sample (158 to 191 words per minute), the same for both sides.
      const rate = 0.9 + sample * 0.01;
      cold.push(await synthesize(language, text, rate));
      tool.push(await timedVoiceTool(language, text, rate));
      cached.push(await synthesize(language, text, 1));
      health.push(await timedRequest(origin, 'GET', '/api/v1/health'));
    }
    const m = (runs, key) => median(runs.map((run) => run[key]));
    const row = (label, runs) =>
      `  ${label.padEnd(22)} first byte ${m(runs, 'firstByteMs').toFixed(1).padStart(6)}` +
      `   total ${m(runs, 'totalMs').toFixed(1).padStart(6)}`;
    const ratio = (runs, key) => (m(runs, key) / m(tool, key)).toFixed(2);
    console.log(`${language}: "${text}"`);
    console.log(row('espeak-ng alone', tool));
    console.log(row('service, cold', cold));
    console.log(row('service, cached', cached));
    console.log(
      `  ratio to espeak-ng     cold: first byte ${ratio(cold, 'firstByteMs')}x, total ${ratio(cold, 'totalMs')}x` +
        `   cached: first byte ${ratio(cached, 'firstByteMs')}x, total ${ratio(cached, 'totalMs')}x\n`,
    );
  }
  console.log(
    `  (a no-op request, GET /api/v1/health, takes ${median(health.map((run) => run.totalMs)).toFixed(1)} ms)`,
  );
} finally {
  agent.destroy();
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
