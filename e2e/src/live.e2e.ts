// Live interpretation in a real browser: Chromium's fake microphone plays a sentence spoken by espeak-ng,
// a local engine recognises it, and the real service translates it from the verified catalogue.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { seriousViolations } from './accessibility';
import { press, registerAndSignIn, waitForGate } from './appPage';
import { launchBrowser, screenshot, startServer, type RunningServer } from './harness';
import { startTranscriptionServer, type TranscriptionServer } from './transcriptionServer';

const PASSWORD = 'galata-tower-9';
/**
 * The first text is what recognition yields for the language, the second the translation the page
 * must then show and speak.
 */
const KOREAN = { said: '메뉴판 주세요.', meant: 'Menüyü alabilir miyim?' };
const TURKISH = { said: 'Teşekkür ederim.', meant: '감사합니다.' };

/** A sentence spoken by espeak-ng with two seconds of silence after it, which the fake microphone loops. */
function spokenSentenceWav(): string {
  // A new directory for each run keeps parallel or earlier runs from sharing these files.
  const dir = mkdtempSync(join(tmpdir(), 'vonu-live-mic-'));
  const spoken = join(dir, 'spoken.wav');
  const padded = join(dir, 'speech.wav');
  const made = spawnSync('espeak-ng', ['-v', 'ko', '-w', spoken, '메뉴판 주세요']);
  // spawnSync does not throw when the program is missing; its status is then null, which this
  // check catches along with a failing exit code.
  if (made.status !== 0) throw new Error(`espeak-ng failed: ${made.stderr}`);
  // The filter appends two seconds of silence. As the microphone loops the file, this gap is what
  // separates one utterance from the next.
  const pad = spawnSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-i',
    spoken,
    '-af',
    'apad=pad_dur=2',
    padded,
  ]);
  if (pad.status !== 0) throw new Error(`ffmpeg failed: ${pad.stderr}`);
  return padded;
}

let browser: Browser;
let recognition: TranscriptionServer;

beforeAll(async () => {
  // Recognition starts first because its address goes into the settings of every server started
  // below; this outer hook runs before the hooks inside the groups.
  recognition = await startTranscriptionServer({ ko: KOREAN.said, tr: TURKISH.said });
  // The first flag answers the microphone permission prompt without a person, the other two
  // replace the device with the WAV. The file is fixed at launch, so all tests hear the same
  // Korean sentence.
  browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${spokenSentenceWav()}`,
  ]);
});

afterAll(async () => {
  await browser?.close();
  await recognition?.close();
});

/**
 * Every caller brings its own email, because tests sharing a server would otherwise register the
 * same account twice. A page made directly from the browser gets its own context, so no sign-in or
 * stored data carries over between tests.
 */
async function signedInPage(server: RunningServer, email: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.url);
  await waitForGate(page);
  await registerAndSignIn(page, server.dataDir, email, PASSWORD);
  return page;
}

/**
 * One exchange flattened: the request's fields next to the content type of its response.
 */
interface Synthesis {
  language: string;
  text: string;
  earChannel: string;
  /** The answer's content type: the MP3 the page then plays. */
  type: string;
}

/** The speech synthesis exchanges the page makes from now on, once answered. */
function synthesisRequests(page: Page): Synthesis[] {
  // The array is returned empty and grows as responses arrive, so callers must poll its length,
  // and must call this before the action that triggers speech.
  const answered: Synthesis[] = [];
  page.on('response', (response: Response) => {
    if (!response.url().endsWith('/api/v1/speech/synthesize')) return;
    // The type is written after the spread, so it would win over a field of the same name in the
    // request body.
    answered.push({ ...response.request().postDataJSON(), type: response.headers()['content-type'] ?? '' });
  });
  return answered;
}

describe('live interpretation', () => {
  let server: RunningServer;

  beforeAll(async () => {
    // One server serves this whole group, pointed at the recognition server started above.
    server = await startServer({ VONU_STT_BASE_URL: recognition.baseUrl });
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('listens in the live view and shows the caption with its verified translation', async () => {
    const page = await signedInPage(server, 'deniz@vonu.test');
    await press(page, '실시간 통역 시작');
    // The caption is awaited before its translation, so a timeout tells which half went missing.
    // The same sentence may stand in several places, hence the first match.
    await page.getByText(KOREAN.said).first().waitFor({ timeout: 30_000 });
    await page.getByText(KOREAN.meant).first().waitFor({ timeout: 30_000 });
    await screenshot(page, 'live-split');
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await press(page, '중지');
    await page.getByRole('button', { name: '다시 듣기', exact: true }).waitFor();
    await page.close();
  });

  it('in the main view translates a tapped utterance and reads it aloud', async () => {
    const page = await signedInPage(server, 'mert@vonu.test');
    // Listening starts before any button is pressed, so the first synthesis cannot slip by.
    const spoken = synthesisRequests(page);
    // The hub's meeting entry opens the companion view over the main view; leaving it shows the main view.
    await press(page, '줌 동반');
    await press(page, '줌 동반에서 나가기');
    await press(page, '자동 듣기');
    await expect(page.getByRole('button', { name: '자동 듣기' }).getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await press(page, '실시간 통역 시작');
    await page.getByText(KOREAN.meant).first().waitFor({ timeout: 30_000 });
    // More than zero, not exactly one: the looping microphone can deliver further utterances while
    // listening stays on. Only the first is examined.
    await expect.poll(() => spoken.length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(spoken[0]).toMatchObject({
      language: 'TR',
      text: KOREAN.meant,
      earChannel: 'BOTH',
      type: 'audio/mpeg',
    });
    await press(page, '듣는 중… 탭하면 종료');
    await page.getByRole('button', { name: '🔊  다시 듣기' }).first().waitFor();
    await screenshot(page, 'live-main');
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await page.close();
  });

  it('face to face: each pane records while held and each translation plays on the listener’s ear', async () => {
    const page = await signedInPage(server, 'sena@vonu.test');
    const spoken = synthesisRequests(page);
    await press(page, '2인 대면');
    await press(page, '번역 소리');
    await press(page, '이어폰 나눠 끼기');
    // Korean is on the left ear and Turkish on the right; the channels expected below follow from
    // this.
    await page.getByRole('button', { name: '좌 KO · 우 TR' }).waitFor();
    await screenshot(page, 'live-face');
    await expect(seriousViolations(page)).resolves.toEqual([]);

    // Presses and holds at the button's centre with the raw mouse, since a normal click would
    // release at once and record next to nothing. The wait for visibility comes first because an
    // invisible button has no bounding box.
    const hold = async (name: string) => {
      const button = page.getByRole('button', { name, exact: true });
      await button.waitFor({ timeout: 20_000 });
      const box = (await button.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The fake microphone's sentence takes about two seconds.
      await page.waitForTimeout(3500);
      await page.mouse.up();
    };

    // The lower pane is Korean, the upper one (turned around) Turkish.
    await hold('🎙  길게 눌러 말하기');
    await page.getByText(KOREAN.meant).first().waitFor({ timeout: 30_000 });
    // Holding yields a single utterance, so the count must be exactly 1. That also makes index 1
    // certain to be the other pane's translation later.
    await expect.poll(() => spoken.length, { timeout: 20_000 }).toBe(1);
    // Korean speech becomes Turkish, and Turkish belongs to the right ear.
    expect(spoken[0]).toMatchObject({
      language: 'TR',
      text: KOREAN.meant,
      earChannel: 'RIGHT',
      type: 'audio/mpeg',
    });

    await page.getByRole('button', { name: '🎙  Basılı tutun', exact: true }).waitFor({ timeout: 20_000 });
    // The microphone still plays the Korean WAV here. The Turkish sentence comes from the
    // recognition server, which was given one text per language.
    await hold('🎙  Basılı tutun');
    await page.getByText(TURKISH.meant).first().waitFor({ timeout: 30_000 });
    await expect.poll(() => spoken.length, { timeout: 20_000 }).toBe(2);
    expect(spoken[1]).toMatchObject({
      language: 'KO',
      text: TURKISH.meant,
      earChannel: 'LEFT',
      type: 'audio/mpeg',
    });
    // The recognition server is shared by the whole file and keeps entries from earlier tests, so
    // only the last two are compared.
    expect(recognition.received.slice(-2).map((entry) => entry.language)).toEqual(['ko', 'tr']);
    await screenshot(page, 'live-face-captions');
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await page.close();
  });

  it('shows a pairing code and its QR in the meeting view, then the connector joining', async () => {
    const page = await signedInPage(server, 'ozan@vonu.test');
    await press(page, '줌 동반');
    const qr = page.getByRole('img', { name: '연결 코드 QR' });
    await qr.waitFor({ timeout: 20_000 });
    // The image role may sit on a wrapper or on the image itself, so both are tried. Zero stands
    // for no image found, and an image that has not loaded also reports zero.
    const naturalWidth = await qr.evaluate((element) => {
      const image = element.querySelector('img') ?? (element as HTMLImageElement);
      return image instanceof HTMLImageElement ? image.naturalWidth : 0;
    });
    // This is the picture's intrinsic width, independent of how large the page draws it.
    expect(naturalWidth).toBe(220);
    const label = await page.getByLabel(/^연결 코드 \d{6}$/).getAttribute('aria-label');
    // A label of "연결 코드 482913" leaves "482913", the form the join message takes.
    const pairCode = label!.replace('연결 코드 ', '');
    await page.getByText('PC 연결 대기 중. Connector에 코드를 입력하세요.').waitFor();
    await screenshot(page, 'live-meeting-code');
    await expect(seriousViolations(page)).resolves.toEqual([]);

    // The connector's side of the socket: it joins with the code alone.
    const connector = new WebSocket(`${server.url.replace(/^http/, 'ws')}/api/v1/speech/live`);
    await new Promise((resolve, reject) => {
      connector.once('open', resolve);
      connector.once('error', reject);
    });
    // The listener is set before the join is sent, so a quick reply cannot arrive unheard.
    const ready = new Promise<unknown>((resolve) =>
      connector.once('message', (data) => resolve(JSON.parse(String(data)))),
    );
    connector.send(JSON.stringify({ type: 'join', pairCode }));
    await expect(ready).resolves.toMatchObject({ type: 'ready', role: 'connector' });
    await page
      .getByText('ZE Virovavav 연결됨 — 회의 소리를 받아 자막으로 표시합니다.')
      .waitFor({ timeout: 20_000 });
    await screenshot(page, 'live-meeting-joined');
    await page.getByRole('button', { name: '자막 화면으로', exact: true }).first().click();
    await page.getByText('말이 끝나면 자막이 여기에 크게 나옵니다.').waitFor();
    await page.getByRole('button', { name: '연결됨 · 말하면 자동 번역' }).waitFor();
    await expect(seriousViolations(page)).resolves.toEqual([]);
    // Closing the socket from the connector's side must show on the page as a lost connection.
    connector.close();
    await page
      .getByText('ZE Virovavav 연결이 끊겼습니다.', { exact: false })
      .first()
      .waitFor({ timeout: 20_000 });
    await page.close();
  });
});

describe('live interpretation across a service restart', () => {
  it('reconnects by itself when the service comes back, and goes on interpreting', async () => {
    // A directory passed in by the caller survives stop(), so the account made on the first server
    // still exists on the second.
    const dataDir = mkdtempSync(join(tmpdir(), 'vonu-e2e-restart-'));
    const settings = { VONU_STT_BASE_URL: recognition.baseUrl };
    let server = await startServer(settings, { dataDir });
    // The restarted server must take the same port, or the open page would keep calling an address
    // where nothing listens.
    const port = Number(new URL(server.url).port);
    const page = await signedInPage(server, 'kaan@vonu.test');
    await press(page, '2인 대면');
    await press(page, '2인 대면 닫기');
    await page.getByRole('button', { name: '실시간 통역 시작' }).waitFor({ timeout: 20_000 });

    await server.stop();
    // The first retry notice is awaited while the service is down, which proves the page noticed
    // the loss before the restart begins.
    await page.getByText('연결이 끊겼습니다. 다시 연결하는 중… (1/5)').first().waitFor({ timeout: 20_000 });
    server = await startServer(settings, { dataDir, port });
    // This server belongs to no afterAll hook, so the block stops it even when an expectation
    // fails. The variable now holds the second process; the first has already exited.
    try {
      await page.getByRole('button', { name: '실시간 통역 시작' }).waitFor({ timeout: 40_000 });
      // The idle button alone is not enough: the notice of the lost connection must be gone as
      // well.
      await expect(page.getByText('연결이 끊겼습니다.', { exact: false }).count()).resolves.toBe(0);
      await press(page, '실시간 통역 시작');
      // A translation after the restart shows that the new connection carries speech, not merely
      // that the screen recovered.
      await page.getByText(KOREAN.meant).first().waitFor({ timeout: 30_000 });
    } finally {
      await page.close();
      await server.stop();
    }
  });
});
