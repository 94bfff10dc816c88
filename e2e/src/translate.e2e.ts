import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import type { Browser, Page } from 'playwright-core';
import { fill, press, registerAndSignIn, waitForGate } from './appPage';
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, screenshot, startServer, type RunningServer } from './harness';
import { startTranscriptionServer, type TranscriptionServer } from './transcriptionServer';

const PASSWORD = 'galata-tower-9';

let server: RunningServer;
let browser: Browser;
let recognition: TranscriptionServer;

// The fake microphone plays a Korean sentence spoken by espeak-ng, after a second of silence.
function spokenSentenceWav(): string {
  const file = join(mkdtempSync(join(tmpdir(), 'vonu-mic-')), 'speech.wav');
  const made = spawnSync('espeak-ng', ['-v', 'ko', '-w', file, '메뉴판 주세요']);
  // A missing espeak-ng gives a null status, so it ends here too, before the browser is launched
  // with a file that was not written.
  if (made.status !== 0) throw new Error(`espeak-ng failed: ${made.stderr}`);
  return file;
}

beforeAll(async () => {
  recognition = await startTranscriptionServer('메뉴판 주세요.');
  server = await startServer({ VONU_STT_BASE_URL: recognition.baseUrl });
  browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${spokenSentenceWav()}`,
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await recognition?.close();
});

async function openTextScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: '텍스트 번역' }).click();
  await page.getByLabel('번역할 문장을 입력하세요').waitFor();
}

/**
 * Waits up to 20 seconds for an output element to exist and returns its text at once. That suits
 * the first translation on a page; with an earlier output still showing, it could return the old
 * text, so later steps poll instead.
 */
async function translate(page: Page, text: string): Promise<string> {
  await fill(page, '번역할 문장을 입력하세요', text);
  await press(page, '번역');
  return (await page.getByTestId('translation-output').textContent({ timeout: 20_000 })) ?? '';
}

describe('text translation in a browser', () => {
  it('translates a catalogue sentence with its route and reading, saves, favourites, swaps and reads it aloud', async () => {
    const page = await browser.newPage({ viewport: { width: 400, height: 820 } });
    await page.goto(server.url);
    await waitForGate(page);
    await registerAndSignIn(page, server.dataDir, 'elif@vonu.test', PASSWORD);
    await openTextScreen(page);
    await screenshot(page, 'translate-before');

    await expect(translate(page, '메뉴판 주세요.')).resolves.toBe('Menüyü alabilir miyim?');
    await expect(page.getByTestId('translation-route').textContent()).resolves.toContain('·');
    await page.getByText('읽기: 메뉘위 알라빌리르 미임?').waitFor();
    await page.getByRole('button', { name: '번역', exact: true }).waitFor();
    await page.getByTestId('translation-output').scrollIntoViewIfNeeded();
    await screenshot(page, 'translate-after');
    await expect(seriousViolations(page)).resolves.toEqual([]);

    await press(page, '저장');
    await page.getByText('이 기기에 저장했습니다. 서버에는 올리지 않습니다.').waitFor();
    await press(page, '즐겨찾기');
    // The button's label turns into the one for removing the favourite, which shows that the press
    // took effect.
    await page.getByRole('button', { name: '즐겨찾기 해제' }).waitFor();

    // Read aloud: an MP3 arrives and the page's audio plays it.
    const synthesis = page.waitForResponse((response) =>
      response.url().endsWith('/api/v1/speech/synthesize'),
    );
    // Several buttons may match this pattern, and a click on an ambiguous locator throws, hence
    // first().
    await page
      .getByRole('button', { name: /번역 듣기/ })
      .first()
      .click();
    const response = await synthesis;
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('audio/mpeg');

    // Swapping moves the translation into the input, so the Turkish answer becomes the next source
    // text.
    await press(page, '언어 바꾸기');
    await expect(page.getByLabel('번역할 문장을 입력하세요').inputValue()).resolves.toBe(
      'Menüyü alabilir miyim?',
    );

    // An expression with several meanings asks first, then answers the picked one from the catalogue.
    await press(page, '언어 바꾸기');
    // The second swap restored Korean as the source language, which this sentence needs; the fill
    // replaces whatever the swap left in the input.
    await fill(page, '번역할 문장을 입력하세요', '괜찮아요.');
    await press(page, '번역');
    await page.getByText('어떤 뜻인가요?').waitFor({ timeout: 20_000 });
    await press(page, '괜찮다 (용서)');
    await expect
      .poll(() => page.getByTestId('translation-output').textContent(), { timeout: 20_000 })
      .toBe('Sorun değil.');
    await page.close();
  });

  it('offers the nearest verified sentences for one it does not hold, and translates the one tapped', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.url);
    await waitForGate(page);
    await registerAndSignIn(page, server.dataDir, 'aylin@vonu.test', PASSWORD);
    await openTextScreen(page);

    await fill(page, '번역할 문장을 입력하세요', '화장실 어디 있나');
    await press(page, '번역');
    await page.getByText('비슷한 검수 문장').waitFor({ timeout: 20_000 });
    await expect(page.getByTestId('translation-output').textContent()).resolves.toContain(
      '아직 검수된 표현이 아닙니다.',
    );
    // The button's name joins the Korean sentence and its Turkish translation, so finding it
    // checks both halves of the suggestion.
    const suggestion = page.getByRole('button', { name: '화장실이 어디예요? Tuvalet nerede?' });
    await suggestion.scrollIntoViewIfNeeded();
    await screenshot(page, 'translate-suggestions');

    await suggestion.click();
    await expect
      .poll(() => page.getByTestId('translation-output').textContent(), { timeout: 20_000 })
      .toBe('Tuvalet nerede?');
    // Tapping a suggestion also replaces the typed text, so the input and the translation below it
    // belong together.
    await expect(page.getByLabel('번역할 문장을 입력하세요').inputValue()).resolves.toBe(
      '화장실이 어디예요?',
    );
    await expect(page.getByTestId('translation-route').textContent()).resolves.toContain('검증 번역');
    await page.close();
  });

  it('dictates through the microphone and puts the recognised sentence into the input', async () => {
    const page = await browser.newPage({ viewport: { width: 400, height: 820 } });
    await page.goto(server.url);
    await waitForGate(page);
    await registerAndSignIn(page, server.dataDir, 'deniz@vonu.test', PASSWORD);
    await openTextScreen(page);
    // The input is emptied first so that the sentence found there later can only have come from
    // dictation.
    await fill(page, '번역할 문장을 입력하세요', '');
    await page
      .getByRole('button', { name: /기기로 말하기|녹음/ })
      .first()
      .click();
    const stop = page.getByRole('button', { name: '중지' });
    await stop.waitFor({ timeout: 20_000 });
    // Leaves the recorder running for 2.5 seconds so that there is audio to send when it is
    // stopped.
    await page.waitForTimeout(2500);
    await stop.click();
    await expect
      .poll(() => page.getByLabel('번역할 문장을 입력하세요').inputValue(), { timeout: 20_000 })
      .toBe('메뉴판 주세요.');
    await page.getByText('인식된 원문입니다. 확인하고 번역하세요.').waitFor();
    // The length is checked first because every() is true for an empty list. An entry counts as
    // WAV when its body holds the RIFF and WAVE markers.
    expect(recognition.received.length).toBeGreaterThan(0);
    expect(recognition.received.every((entry) => entry.wav)).toBe(true);
    await page.close();
  });
});
