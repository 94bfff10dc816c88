// Time from "end_utterance" with a client transcript to its "translation" event on the live socket,
// against two echoes measured in the same run: "ping" → "pong" on the same socket of the same server
// (the service's own round trip with no work), and a bare `ws` echo server in this process.
//
// The built server (`server/dist`) is started on a free loopback port with a throw-away data
// directory; an account is signed up through the development outbox. Every translation is checked to
// be the catalogue's answer for the phrase sent. Rounds of the three alternate after a warm-up.
//
//   npm run build -w contract && npm run build -w server && node bench/live/utterance.mjs [samples per round]
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { startBuiltServer } from '../startBuiltServer.mjs';
import { liveUrl, openSession, openSocket, percentile, signIn } from './liveBenchClient.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const MAIN = join(ROOT, 'server/dist/main.js');
const SAMPLES = Number(process.argv[2] ?? 600);
const ROUNDS = 3;
/** Below the socket's limits of 30 utterances a minute and 100 frames in 10 seconds. */
const PER_SOCKET = 25;

if (!existsSync(MAIN)) {
  console.error('server/dist is missing: run `npm run build -w contract && npm run build -w server` first');
  process.exit(1);
}

/** Korean phrases of the catalogue meant for any listener, with the Turkish the service must answer. */
function phrases() {
  const dir = join(ROOT, 'content/phrasebook');
  const found = [];
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    for (const phrase of JSON.parse(readFileSync(join(dir, file), 'utf8')).phrases) {
      if (
        phrase.sourceLanguage === 'KO' &&
        phrase.relationship === 'STRANGER' &&
        phrase.politeness === 'POLITE'
      )
        found.push(phrase);
    }
  }
  if (found.length === 0) throw new Error('no STRANGER/POLITE Korean phrases in the catalogue');
  return found;
}

const catalogue = phrases();
const dataDir = mkdtempSync(join(tmpdir(), 'vonu-bench-live-'));
const { child, origin } = await startBuiltServer(dataDir, { VONU_INTERPRETATION_MODE: 'VERIFIED_ONLY' });
const echoServer = new WebSocketServer({ host: '127.0.0.1', port: 0, perMessageDeflate: false });
echoServer.on('connection', (socket) => socket.on('message', (data) => socket.send(data)));
await new Promise((resolve) => echoServer.once('listening', resolve));
const echoUrl = `ws://127.0.0.1:${echoServer.address().port}`;

try {
  const accessToken = await signIn(origin, dataDir);
  const url = liveUrl(origin);
  let phraseIndex = 0;

  /** `count` exchanges one after another, on fresh sessions of PER_SOCKET exchanges each. */
  async function measure(count, exchange, open) {
    const latencies = [];
    while (latencies.length < count) {
      const client = await open();
      for (let i = 0; i < PER_SOCKET && latencies.length < count; i++) latencies.push(await exchange(client));
      await client.close();
    }
    return latencies;
  }
  const translate = async (client) => {
    const phrase = catalogue[phraseIndex++ % catalogue.length];
    const translation = client.next('translation');
    const started = performance.now();
    client.send({
      type: 'end_utterance',
      relationship: 'STRANGER',
      politeness: 'POLITE',
      clientTranscript: phrase.sourceText,
    });
    const event = await translation;
    const ms = performance.now() - started;
    if (event.translatedText !== phrase.targetText || !String(event.route).startsWith('VERIFIED_'))
      throw new Error(`"${phrase.sourceText}" was answered with ${event.route} "${event.translatedText}"`);
    return ms;
  };
  const ping = async (client) => {
    const pong = client.next('pong');
    const started = performance.now();
    client.send({ type: 'ping' });
    await pong;
    return performance.now() - started;
  };
  const echo = async (client) => {
    const message = JSON.stringify({ type: 'ping' });
    const answered = new Promise((resolve) => client.socket.once('message', resolve));
    const started = performance.now();
    client.socket.send(message);
    const data = await answered;
    if (String(data) !== message) throw new Error('the echo answered something else');
    return performance.now() - started;
  };
  const session = () => openSession(url, accessToken);
  const bare = () => openSocket(echoUrl);

  await measure(200, translate, session);
  await measure(200, ping, session);
  await measure(200, echo, bare);
  const runs = { translate: [], ping: [], echo: [] };
  for (let round = 0; round < ROUNDS; round++) {
    runs.echo.push(...(await measure(SAMPLES, echo, bare)));
    runs.ping.push(...(await measure(SAMPLES, ping, session)));
    runs.translate.push(...(await measure(SAMPLES, translate, session)));
  }

  const rows = {
    'bare ws echo (this process)': runs.echo,
    'ping → pong (same server)': runs.ping,
    'end_utterance → translation': runs.translate,
  };
  console.log(
    `${ROUNDS} rounds of ${SAMPLES} exchanges each, one at a time; ${catalogue.length} catalogue phrases\n`,
  );
  console.log('exchange                        p50 ms    p99 ms');
  for (const [name, values] of Object.entries(rows)) {
    console.log(
      `${name.padEnd(30)} ${percentile(values, 0.5).toFixed(3).padStart(8)} ${percentile(values, 0.99).toFixed(3).padStart(9)}`,
    );
  }
  const p50 = (values) => percentile(values, 0.5);
  console.log(
    `\ntranslation − ping p50: ${(p50(runs.translate) - p50(runs.ping)).toFixed(3)} ms (goal: within 20 ms); ` +
      `translation / ping p50 ${(p50(runs.translate) / p50(runs.ping)).toFixed(2)}, ` +
      `translation / bare echo p50 ${(p50(runs.translate) / p50(runs.echo)).toFixed(2)}`,
  );
} finally {
  echoServer.close();
  child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
