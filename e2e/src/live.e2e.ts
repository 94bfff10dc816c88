// Live interpretation in a real browser: Chromium's fake microphone plays a sentence spoken by espeak-ng,
// a local engine recognises it, and the real service translates it from the verified catalogue.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { seriousViolations } from './accessibility';
import { press, registerAndSignIn, waitForGate } from './appPage';
import { launchBrowser, screenshot, startServer, type RunningServer } from './harness';
import { startTranscriptionServer, type TranscriptionServer } from './transcriptionServer';

const PASSWORD = 'galata-tower-9';
const KOREAN = { said: '메뉴판 주세요.', meant: 'Menüyü alabilir miyim?' };
const TURKISH = { said: 'Teşekkür ederim.', meant: '감사합니다.' };

/** A sentence spoken by espeak-ng with two seconds of silence after it, which the fake microphone loops. */
function spokenSentenceWav(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vonu-live-mic-'));
  const spoken = join(dir, 'spoken.wav');
  const padded = join(dir, 'speech.wav');
  const made = spawnSync('espeak-ng', ['-v', 'ko', '-w', spoken, '메뉴판 주세요']);
  if (made.status !== 0) throw new Error(`espeak-ng failed: ${made.stderr}`);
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
  recognition = await startTranscriptionServer({ ko: KOREAN.said, tr: TURKISH.said });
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

async function signedInPage(server: RunningServer, email: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.url);
  await waitForGate(page);
  await registerAndSignIn(page, server.dataDir, email, PASSWORD);
  return page;
}

/** The JSON bodies of the speech synthesis requests the page makes from now on. */
function synthesisRequests(page: Page): { language: string; text: string; earChannel: string }[] {
  const bodies: { language: string; text: string; earChannel: string }[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/api/v1/speech/synthesize')) bodies.push(request.postDataJSON());
  });
  return bodies;
}

describe('live interpretation', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({ VONU_STT_BASE_URL: recognition.baseUrl });
  });
  afterAll(async () => {
    await server?.stop();
  });

  it('listens in the live view and shows the caption with its verified translation', async () => {
    const page = await signedInPage(server, 'deniz@vonu.test');
    await press(page, '실시간 통역 시작');
    await page.getByText(KOREAN.said).first().waitFor({ timeout: 30_000 });
    await page.getByText(KOREAN.meant).first().waitFor({ timeout: 30_000 });
    await screenshot(page, 'live-split');
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await press(page, '중지');
    await page.getByRole('button', { name: '다시 듣기', exact: true }).waitFor();
    await page.close();
  });
});
