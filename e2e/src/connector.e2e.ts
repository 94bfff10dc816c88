// The PC connector as a person runs it, from its built output, beside a phone's live session on the
// built server: it joins by code, plays a spoken Korean sentence through, and the phone gets the
// caption and its Turkish; a wrong code is refused with the service's code, and Ctrl-C says goodbye.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot, startServer, type RunningServer } from './harness';
import { apiPost, cataloguePhrase, liveSocket, signedInAccount, type LiveSocket } from './liveSocket';
import { startTranscriptionServer, type TranscriptionServer } from './transcriptionServer';

/**
 * The compiled entry point is run, so the connector has to be built before these tests; a change
 * in its sources alone is not seen here.
 */
const CONNECTOR = join(repoRoot, 'connector', 'dist', 'main.js');
/**
 * One phrase serves three ends: it is spoken into the sound file, returned by the recognition
 * server as the transcript, and looked up for the expected Turkish.
 */
const phrase = cataloguePhrase();

let server: RunningServer;
let recognition: TranscriptionServer;
let accessToken: string;
let workDir: string;

/**
 * Both texts keep growing while the process runs, so tests read them after "exited" has settled.
 * That promise gives null instead of a number when a signal ended the process.
 */
interface ConnectorRun {
  stdout: string;
  stderr: string;
  exited: Promise<number | null>;
  signal(name: NodeJS.Signals): void;
}

/**
 * Starts the connector under the same Node as the tests, without standard input. The exit listener
 * is attached at once, so a connector that stops immediately is still noticed, and the output
 * listeners append to the very object that is returned.
 */
function startConnector(args: string[]): ConnectorRun {
  const child = spawn(process.execPath, [CONNECTOR, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  const run: ConnectorRun = {
    stdout: '',
    stderr: '',
    exited: new Promise((resolve) => child.once('exit', (code) => resolve(code))),
    signal: (name) => child.kill(name),
  };
  child.stdout.on('data', (chunk) => (run.stdout += chunk));
  child.stderr.on('data', (chunk) => (run.stderr += chunk));
  return run;
}

/** A phone with an open session, and a fresh code for the connector. */
async function phoneWithCode(): Promise<{ phone: LiveSocket; pairCode: string; qrPayload: string }> {
  // The first message signs the session in and sets its languages: the phone's owner reads Turkish
  // and the other side speaks Korean, so what the connector hears is translated to Turkish. The
  // pairing code is asked for only after "ready", when the session it belongs to is open.
  const phone = await liveSocket(server.url);
  phone.send({
    accessToken,
    myLanguage: 'TR',
    otherLanguage: 'KO',
    relationship: 'STRANGER',
    politeness: 'POLITE',
  });
  await phone.next('ready');
  const paired = await apiPost(server.url, '/speech/live/pair', undefined, accessToken);
  expect(paired.status).toBe(200);
  const { pairCode, qrPayload } = (await paired.json()) as { pairCode: string; qrPayload: string };
  return { phone, pairCode, qrPayload };
}

// The order follows what each step needs: the server is told the recognition server's address when
// it starts, and the account can be made only on a running server.
beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'vonu-connector-'));
  recognition = await startTranscriptionServer(phrase.sourceText);
  server = await startServer({ VONU_STT_BASE_URL: recognition.baseUrl });
  accessToken = await signedInAccount(server.url, server.dataDir);
});

// Stops the server before the recognition server it calls. The optional calls cover a start-up
// that broke off early.
afterAll(async () => {
  await server?.stop();
  await recognition?.close();
});

describe('the PC connector', () => {
  it('joins by code, sends a spoken sentence, prints its caption and translation, and leaves', async () => {
    const spoken = join(workDir, 'spoken.wav');
    const made = spawnSync('espeak-ng', ['-v', 'ko', '-w', spoken, phrase.sourceText]);
    // The status is null rather than 0 when espeak-ng is not installed, so this stops the test
    // here instead of at a missing sound file later.
    expect(made.status, String(made.stderr)).toBe(0);
    const { phone, pairCode } = await phoneWithCode();

    const connector = startConnector(['--server', server.url, '--code', pairCode, '--input', spoken]);
    await phone.next('pc_joined');
    // The phone sees the caption as coming from the connector, and the translation that follows
    // carries the same speaker.
    expect(await phone.next('final')).toMatchObject({ sourceText: phrase.sourceText, speaker: 'connector' });
    expect(await phone.next('translation')).toMatchObject({
      translatedText: phrase.targetText,
      targetLanguage: 'TR',
      status: 'VERIFIED',
      speaker: 'connector',
    });

    // The second argument is evaluated after the wait, so a failure shows everything the connector
    // had written to its error output by then.
    expect(await connector.exited, connector.stderr).toBe(0);
    expect(connector.stdout).toContain(`[KO] ${phrase.sourceText}`);
    expect(connector.stdout).toContain(`→ [TR] ${phrase.targetText}`);
    await phone.next('pc_left');
    // One utterance, uploaded as a recording the service could read.
    expect(recognition.received).toEqual([{ bytes: expect.any(Number), wav: true, language: 'ko' }]);
    // The phone keeps each event it got, so a sentence cut into two captions would show up here.
    expect(phone.events.filter((event) => event.type === 'final')).toHaveLength(1);
    await phone.close();
  });

  it('refuses a wrong code with the service code and a sentence', async () => {
    const { phone, pairCode } = await phoneWithCode();
    // One more than the real code, wrapped and padded to six digits, so it always has the right
    // form and always differs: 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(pairCode) + 1) % 1_000_000).padStart(6, '0');
    const silence = join(workDir, 'silence.wav');
    writeFileSync(silence, wavOfSilence(1));

    const connector = startConnector(['--server', server.url, '--code', wrong, '--input', silence, '--fast']);
    expect(await connector.exited).toBe(1);
    // The code has to start a line and be followed by some readable text; other lines may stand
    // around it.
    expect(connector.stderr).toMatch(/^PAIR_NOT_FOUND: \S.*$/m);
    expect(phone.events.map((event) => event.type)).not.toContain('pc_joined');
    await phone.close();
  });

  it('ends with a sentence when its sound cannot be read, and the phone sees the PC leave', async () => {
    const { phone, pairCode } = await phoneWithCode();
    const notSound = join(workDir, 'notes.wav');
    writeFileSync(notSound, 'meeting notes, not sound');

    const connector = startConnector(['--server', server.url, '--code', pairCode, '--input', notSound]);
    expect(await connector.exited).toBe(1);
    expect(connector.stderr).toContain('소리 파일을 읽지 못했습니다.');
    // The phone sees a join and then a leave, so the connector had already paired when it gave up
    // on the file.
    await phone.next('pc_joined');
    await phone.next('pc_left');
    await phone.close();
  });

  it('joins by the QR text and, on Ctrl-C, leaves the phone a "pc_left"', async () => {
    const { phone, qrPayload } = await phoneWithCode();
    const long = join(workDir, 'long-silence.wav');
    // A minute of sound keeps the connector busy, so it is still running when the signal comes.
    writeFileSync(long, wavOfSilence(60));

    // No server address is passed here; the QR text is all the connector gets to find both the
    // server and the session.
    const connector = startConnector(['--qr', qrPayload, '--input', long]);
    await phone.next('pc_joined');
    // Sent only once the phone has seen the join, so there is a session to leave.
    connector.signal('SIGINT');
    // An exit code of 0 shows that the connector handled the signal itself; a process killed by it
    // would give null.
    expect(await connector.exited, connector.stderr).toBe(0);
    await phone.next('pc_left');
    await phone.close();
  });
});

/** Seconds of digital silence as a 16 kHz mono WAV file. */
function wavOfSilence(seconds: number): Buffer {
  // Each sample is a signed 16-bit number, two bytes, and zero bytes are silence: one second takes
  // 32,000 bytes and sixty take 1,920,000.
  const data = Buffer.alloc(seconds * 16_000 * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The size counts what follows its own field, so it is the 44-byte header less the first 8
  // bytes, plus the sound.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  // The format block is 16 bytes long and describes plain PCM on one channel.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(16_000, 24);
  // Bytes per second, which must agree with the fields around it: 16,000 samples × 1 channel × 2
  // bytes.
  header.writeUInt32LE(32_000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
