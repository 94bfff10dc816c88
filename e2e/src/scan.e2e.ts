/*
 * Drives the photo scan screen in a real browser, against a server whose AI calls go to a local
 * chat engine with fixed answers. One test takes a generated menu photo through upload,
 * recognition and translation, then has an order sentence built from two ticked rows translated.
 * The other opens the camera picker from the home screen and picks nothing. Both share one engine,
 * server and browser, so each opens its own page and registers its own account. Photo text,
 * dictionary keys and expected strings have to change together.
 */
import { spawnSync } from 'node:child_process';
import { seriousViolations } from './accessibility';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { press, registerAndSignIn, waitForGate } from './appPage';
import { launchBrowser, screenshot, startServer, type RunningServer } from './harness';

// The catalogue has no dishes, so the AI route answers them: a stand-in chat engine on loopback that
// knows the few sentences of this menu, as an OpenAI-compatible engine would translate them.
const DICTIONARY: Record<string, string> = {
  '비빔밥하고 커피 주세요': 'Bibimbap ve kahve lütfen.',
  메뉴: 'Menü',
  비빔밥: 'Bibimbap',
  김치찌개: 'Kimchi çorbası',
  커피: 'Kahve',
};

/**
 * Listens on a free loopback port and looks up the trimmed content of the last message in
 * DICTIONARY. '비빔밥' gives 'Bibimbap'; a text without an entry comes back in square brackets, so
 * '물' gives '[물]' and an unexpected request is readable in the failing assertion.
 */
async function startChatEngine(): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method !== 'POST' || request.url !== '/v1/chat/completions') {
        response.writeHead(404).end();
        return;
      }
      const { messages } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
        messages: { role: string; content: string }[];
      };
      const text = messages[messages.length - 1]!.content.trim();
      response.writeHead(200, { 'content-type': 'application/json' }).end(
        JSON.stringify({
          choices: [{ index: 0, message: { role: 'assistant', content: DICTIONARY[text] ?? `[${text}]` } }],
        }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return {
    baseUrl: `http://127.0.0.1:${address.port}/v1`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A phone photo of a small menu: 2,400 px wide, so the app shrinks it before the upload. */
function menuPhoto(): string {
  const directory = mkdtempSync(join(tmpdir(), 'vonu-menu-'));
  const font = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
  const lines = ['메뉴', '비빔밥   9,000원', '김치찌개   8,000원', '커피   3,500원'];
  // Each line goes through its own text file because a comma separates filters in an ffmpeg filter
  // chain, and the prices contain commas. The lines start at y = 150, 410, 670 and 930, inside the
  // 1200 px height.
  const filters = lines.map((line, index) => {
    const file = join(directory, `line-${index}.txt`);
    writeFileSync(file, line);
    return `drawtext=fontfile=${font}:textfile=${file}:fontsize=110:fontcolor=black:x=170:y=${150 + index * 260}`;
  });
  const photo = join(directory, 'menu.jpg');
  const made = spawnSync('ffmpeg', [
    ...['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=white:s=2400x1200'],
    ...['-frames:v', '1', '-vf', filters.join(','), '-q:v', '3', photo],
  ]);
  // spawnSync reports a failing or missing program in its result instead of throwing, so without
  // this check the error would only surface later, at the upload.
  if (made.status !== 0) throw new Error(`ffmpeg failed: ${made.stderr}`);
  return photo;
}

let server: RunningServer;
let browser: Browser;
let engine: Awaited<ReturnType<typeof startChatEngine>>;

// The engine starts first because its port is known only once it listens, and the server gets that
// address through its environment.
beforeAll(async () => {
  engine = await startChatEngine();
  server = await startServer({
    VONU_INTERPRETATION_MODE: 'LEGACY_EXTERNAL_AI',
    VONU_AI_BASE_URL: engine.baseUrl,
    VONU_AI_MODEL: 'menu-test',
  });
  browser = await launchBrowser();
});

// The optional calls cover a beforeAll that failed partway: whatever did start is still stopped.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await engine?.close();
});

describe('photo scan in a browser', () => {
  it('reads a menu photo, translates its items and the order sentence of two of them', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.url);
    await waitForGate(page);
    await registerAndSignIn(page, server.dataDir, 'scan@vonu.test', 'bosphorus-ferry-7');
    await page.getByRole('tab', { name: /스캔/ }).click();
    await page.getByText('사진 속 글자를 번역하세요.').waitFor();
    await screenshot(page, 'scan-before');
    await expect(seriousViolations(page)).resolves.toEqual([]);

    // Both waits are registered before the press, because an event that fires before its wait
    // exists is missed and the wait then times out.
    const upload = page.waitForRequest((request) => request.url().endsWith('/api/v1/scan/image'));
    const chooser = page.waitForEvent('filechooser');
    await press(page, '앨범');
    await (await chooser).setFiles(menuPhoto());
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    const rows = page.getByRole('checkbox');
    await expect
      .poll(() => rows.allTextContents(), { timeout: 30_000 })
      .toEqual([
        '○ 한국어 · 메뉴',
        '○ 한국어 · 비빔밥  9,000원',
        '○ 한국어 · 김치찌개  8,000원',
        '○ 한국어 · 커피  3,500원',
      ]);
    // The rows carry prices but the translations do not: a text sent with its price would miss the
    // dictionary and come back in brackets.
    await expect
      .poll(() => page.getByTestId('scan-translation').allTextContents(), { timeout: 30_000 })
      .toEqual(['Menü', 'Bibimbap', 'Kimchi çorbası', 'Kahve']);

    // A string name matches as a substring, so the item is found without its price.
    await page.getByRole('checkbox', { name: '한국어 · 비빔밥' }).click();
    await page.getByRole('checkbox', { name: '한국어 · 커피' }).click();
    await press(page, '장바구니에 담기');
    await expect(page.getByTestId('scan-order-sentence').textContent()).resolves.toBe(
      '주문: 비빔밥하고 커피 주세요',
    );
    await press(page, '주문 문장 번역');
    // The whole sentence has its own dictionary entry, so this answer also shows it was sent
    // without the '주문: ' label.
    await expect
      .poll(() => page.getByTestId('scan-order-translation').textContent(), { timeout: 20_000 })
      .toBe('Bibimbap ve kahve lütfen.');
    await page.getByRole('button', { name: /천천히 듣기/ }).waitFor();
    await screenshot(page, 'scan-after');
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await page.close();
  });

  it('opens the camera at once from the home hub, and a cancelled pick changes nothing', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.url);
    await waitForGate(page);
    await registerAndSignIn(page, server.dataDir, 'camera@vonu.test', 'bosphorus-ferry-7');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '카메라로 바로 스캔' }).click();
    const picker = await chooser;
    await expect(picker.element().getAttribute('capture')).resolves.toBe('environment');
    await expect(picker.element().getAttribute('accept')).resolves.toBe('image/*');
    // An empty file list stands for a cancelled pick; afterwards the camera button must still be
    // enabled and no rows may exist.
    await picker.setFiles([]);
    await page.getByText('사진 속 글자를 번역하세요.').waitFor();
    await expect(page.getByRole('button', { name: '카메라', exact: true }).isEnabled()).resolves.toBe(true);
    await expect(page.getByRole('checkbox').count()).resolves.toBe(0);
    await page.close();
  });
});
