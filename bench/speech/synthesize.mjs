// Speech synthesis through the service against the tools alone, side by side in one run.
//
// For each language one sentence is synthesised over HTTP by the built server (`server/dist`, started
// as `npm run serve` would), for both ears and for the left one, and by espeak-ng piped into lame run
// directly with the same voice, speed and encoder settings. All are timed to the first byte and to the
// last. "Cold" requests use a speed the cache has not seen, so they pay for espeak-ng, channel
// placement and MP3 encoding; "cached" requests repeat one clip. Every clip, the tools' too, is
// decoded with ffmpeg and checked: long enough, with the voice on the asked side and silence on the
// other.
//
//   npm run build -w server && node bench/speech/synthesize.mjs [samples]
import { execFileSync, spawn } from 'node:child_process';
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

// Each language and ear is sent from an account and a loopback address of its own, so the speech
// rate limits (per account and per address, per minute) hold every sample.
const agentFrom = (block) =>
  new Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.0.${10 + block}` });
let agent = agentFrom(0);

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

/** espeak-ng piped into lame, as a shell would run them: text on stdin, MP3 on stdout. */
function timedTools(language, text, rate) {
  const { voice, wordsPerMinute } = voiceSettings(language, rate);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let firstByte = null;
    const chunks = [];
    const voiceTool = spawn(
      'espeak-ng',
      ['-v', voice, '-s', String(wordsPerMinute), '-b', '1', '--stdin', '--stdout'],
      { stdio: ['pipe', 'pipe', 'ignore'] },
    );
    const encoder = spawn('lame', ['--quiet', '-V', '6', '-q', '7', '-m', 'm', '-', '-'], {
      stdio: ['pipe', 'pipe', 'ignore'],
    });
    voiceTool.stdout.pipe(encoder.stdin);
    encoder.stdout.on('data', (chunk) => {
      firstByte ??= performance.now() - started;
      chunks.push(chunk);
    });
    voiceTool.on('error', reject);
    encoder.on('error', reject);
    encoder.on('close', (code) =>
      code === 0
        ? resolve({
            firstByteMs: firstByte,
            totalMs: performance.now() - started,
            body: Buffer.concat(chunks),
          })
        : reject(new Error(`lame exited with code ${code}`)),
    );
    voiceTool.stdin.end(text);
  });
}

/** Decodes an MP3 clip and checks it holds speech on the asked side only. */
function checkClip(clip, ear, what) {
  const pcm = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', '-', '-f', 's16le', '-ac', '2', '-ar', '22050', '-'],
    {
      input: clip,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const seconds = pcm.length / 4 / 22050;
  const loudness = [0, 0];
  for (let at = 0; at + 4 <= pcm.length; at += 4) {
    loudness[0] += Math.abs(pcm.readInt16LE(at));
    loudness[1] += Math.abs(pcm.readInt16LE(at + 2));
  }
  const [left, right] = loudness.map((sum) => sum / (pcm.length / 4));
  const spoken = (level) => level > 100;
  const silent = (level) => level < 1;
  const fits =
    seconds > 1.5 &&
    (ear === 'BOTH'
      ? spoken(left) && spoken(right)
      : ear === 'LEFT'
        ? spoken(left) && silent(right)
        : spoken(right) && silent(left));
  if (!fits) {
    throw new Error(
      `${what}: ${seconds.toFixed(2)} s decoded, mean level left ${left.toFixed(1)}, right ${right.toFixed(1)}, for ${ear}`,
    );
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'vonu-bench-speech-'));
const { child, origin } = await startServer(dataDir);
try {
  let accessToken;
  const synthesize = (language, text, rate, earChannel) =>
    timedRequest(origin, 'POST', '/api/v1/speech/synthesize', {
      headers: { authorization: `Bearer ${accessToken}` },
      body: { language, text, rate, earChannel },
    }).then((result) => {
      if (result.status !== 200) throw new Error(`synthesize: ${result.status} ${result.body}`);
      return result;
    });

  console.log(`speech synthesis, ${SAMPLES} samples per language and ear, medians in milliseconds\n`);
  const health = [];
  const goals = [];
  let block = 0;
  for (const [language, text] of Object.entries(SENTENCES)) {
    for (const ear of ['BOTH', 'LEFT']) {
      agent.destroy();
      agent = agentFrom(block++);
      accessToken = await signIn(origin, dataDir);
      // Warm-up: code paths, the connection and the cached clip.
      await synthesize(language, text, 1, ear);
      await timedTools(language, text, 1);
      const cold = [];
      const cached = [];
      const tools = [];
      for (let sample = 0; sample < SAMPLES; sample++) {
        // A speed of its own per sample (158 to 191 words per minute), the same for both sides.
        const rate = 0.9 + sample * 0.01;
        cold.push(await synthesize(language, text, rate, ear));
        tools.push(await timedTools(language, text, rate));
        cached.push(await synthesize(language, text, 1, ear));
        health.push(await timedRequest(origin, 'GET', '/api/v1/health'));
      }
      // Checked after the timing, so decoding never delays a sample.
      cold.forEach((run, at) => checkClip(run.body, ear, `cold ${language} ${ear} clip ${at}`));
      cached.forEach((run, at) => checkClip(run.body, ear, `cached ${language} ${ear} clip ${at}`));
      tools.forEach((run, at) => checkClip(run.body, 'BOTH', `tools' ${language} clip ${at}`));
      const m = (runs, key) => median(runs.map((run) => run[key]));
      const row = (label, runs) =>
        `  ${label.padEnd(26)} first byte ${m(runs, 'firstByteMs').toFixed(1).padStart(6)}` +
        `   total ${m(runs, 'totalMs').toFixed(1).padStart(6)}`;
      const ratio = (runs, key) => (m(runs, key) / m(tools, key)).toFixed(2);
      goals.push(Number(ratio(cold, 'firstByteMs')));
      console.log(`${language}, ${ear === 'BOTH' ? 'both ears' : 'left ear'}: "${text}"`);
      console.log(row('espeak-ng | lame', tools));
      console.log(row('service, cold', cold));
      console.log(row('service, cached', cached));
      console.log(
        `  ratio to the tools         cold: first byte ${ratio(cold, 'firstByteMs')}x, total ${ratio(cold, 'totalMs')}x` +
          `   cached: first byte ${ratio(cached, 'firstByteMs')}x, total ${ratio(cached, 'totalMs')}x\n`,
      );
    }
  }
  console.log(
    `  (a no-op request, GET /api/v1/health, takes ${median(health.map((run) => run.totalMs)).toFixed(1)} ms)`,
  );
  console.log(`largest cold first-byte ratio ${Math.max(...goals).toFixed(2)}x (goal: at most 1.3x)`);
} finally {
  agent.destroy();
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
