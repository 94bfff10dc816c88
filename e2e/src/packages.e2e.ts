/*
 * Drives the settings screen's catalogue and translation model packages in a real browser against
 * a real server. The first test changes one catalogue file, restarts the server on the same port,
 * and checks that the open page fetches that file alone and can go back to the former package. The
 * second applies the model index, then reads the on-device database before and after a logout that
 * also deletes the account's records. Both share the browser, the two temporary folders and the
 * `server` variable, which start() reassigns, so the second test runs on the catalogue the first
 * one changed.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fill, press, registerAndSignIn, waitForGate } from './appPage';
import { launchBrowser, repoRoot, screenshot, startServer, type RunningServer } from './harness';
import { queryAppDatabase } from './localData';

const PASSWORD = 'kapadokya-balloon-7';
/**
 * Fixes the shape of an id and not its value; the tests learn the actual ids from the service or
 * the page.
 */
const CATALOG_ID = /^v2-[0-9a-f]{12}$/;
const MODEL_ID = /^vonu-mt-[0-9a-f]{12}$/;

// The service's own catalogue folder and data directory, kept across a restart on the same port, so
// the page keeps its origin (and the app its on-device state) and the service its published packages.
const contentDir = mkdtempSync(join(tmpdir(), 'vonu-content-'));
const dataDir = mkdtempSync(join(tmpdir(), 'vonu-e2e-packages-'));
let server: RunningServer;
let browser: Browser;

/**
 * Replaces the shared `server`, so helpers that read server.url when called follow the restart.
 * For a fixed port, the previous server must have stopped first or the port is still taken.
 */
async function start(port?: number): Promise<void> {
  server = await startServer({ VONU_CONTENT_DIR: contentDir }, { dataDir, port });
}

beforeAll(async () => {
  // Works on a copy because the first test appends to a catalogue file, which must not alter the
  // repository. The copy has to be complete before the server starts on it.
  cpSync(join(repoRoot, 'content'), contentDir, { recursive: true });
  await start();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  // The folders go after the server has stopped, since it works in them while running.
  rmSync(contentDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Asks the service directly, giving the tests an id to hold against what the page displays.
 */
async function offeredCatalogId(): Promise<string> {
  const answer = (await (await fetch(`${server.url}/api/v1/app/catalog-package`)).json()) as {
    packageId: string;
  };
  return answer.packageId;
}

/** The names of catalogue files the page downloads from now on. */
function watchFileDownloads(page: Page): string[] {
  // The caller gets this same array, and the listener goes on filling it. Call it before the first
  // goto, or early requests are missed.
  const names: string[] = [];
  page.on('request', (request) => {
    const marker = '/app/catalog-package/files/';
    const url = request.url();
    // Keeps what follows the marker: an address ending in
    // '/app/catalog-package/files/lessons.json' yields 'lessons.json'.
    if (url.includes(marker)) names.push(decodeURIComponent(url.slice(url.indexOf(marker) + marker.length)));
  });
  return names;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByText('카탈로그 패키지').waitFor();
}

const line = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor({ timeout: 20_000 });

describe('content packages in a browser', () => {
  it('applies the bundled catalogue on the first boot, later takes only the changed file, and rolls back', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const downloads = watchFileDownloads(page);

    await page.goto(server.url);
    await waitForGate(page);
    await registerAndSignIn(page, dataDir, 'deniz@vonu.test', PASSWORD);
    await openSettings(page);
    const bundled = await offeredCatalogId();
    expect(bundled).toMatch(CATALOG_ID);
    await line(page, `적용됨 ${bundled}`);
    await line(page, '최신 패키지입니다.');
    // With nothing applied earlier there is nothing to return to: '이전 없음' stands twice and no
    // roll-back button is offered.
    await expect(page.getByText('이전 없음', { exact: true }).count()).resolves.toBe(2);
    await expect(page.getByRole('button', { name: '이전 패키지로 되돌리기' }).count()).resolves.toBe(0);
    // The applied catalogue came with the app, so no catalogue file was requested from the
    // service.
    expect(downloads).toEqual([]);
    await page.getByText('카탈로그 패키지').scrollIntoViewIfNeeded();
    await screenshot(page, 'packages-bundled');

    // One catalogue file changes; the service publishes the new package when it starts again.
    const port = Number(new URL(server.url).port);
    await server.stop();
    // A trailing newline changes the file's bytes but not the JSON it holds, so the catalogue
    // stays valid while its package id must differ.
    appendFileSync(join(contentDir, 'lessons.json'), '\n');
    await start(port);
    const changed = await offeredCatalogId();
    expect(changed).not.toBe(bundled);

    // The page has stayed open through the restart without a reload, so this press is what makes
    // it look for the new package.
    await press(page, '패키지 확인');
    await line(page, `적용됨 ${changed}`);
    await line(page, `이전 ${bundled}`);
    await line(page, '패키지를 적용했습니다.');
    // An exact list: a request for an unchanged file, or a second one for this file, would fail
    // here.
    expect(downloads).toEqual(['lessons.json']);

    // Rolling back swaps the two: the bundled package is applied again and the changed one becomes
    // the previous.
    await press(page, '이전 패키지로 되돌리기');
    await line(page, '이전 패키지로 되돌렸습니다.');
    await line(page, `적용됨 ${bundled}`);
    await line(page, `이전 ${changed}`);
    await screenshot(page, 'packages-rolled-back');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the signed model index after the Wi-Fi confirmation, and a deleting logout leaves no rows of the account', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await waitForGate(page);
    await registerAndSignIn(page, dataDir, 'kerem@vonu.test', PASSWORD);

    // Something of this account on the device: a translation in the history and a saved phrase.
    await page.getByRole('button', { name: '텍스트 번역' }).click();
    await fill(page, '번역할 문장을 입력하세요', '메뉴판 주세요.');
    await press(page, '번역');
    await page.getByTestId('translation-output').waitFor({ timeout: 20_000 });
    await press(page, '저장');
    await page.getByText('이 기기에 저장했습니다. 서버에는 올리지 않습니다.').waitFor();

    await openSettings(page);
    await page.getByText(/^목록 \d+바이트 · 가중치 없음$/).waitFor({ timeout: 20_000 });
    await line(page, '아직 받지 않았습니다.');
    await press(page, 'Wi-Fi에서 받기');
    await page
      .getByText('모바일 데이터로는 받지 않습니다. Wi-Fi에 연결되어 있으면 받기를 누르세요.')
      .waitFor();
    await press(page, '받기');
    await line(page, '모델을 적용했습니다.');
    // The pattern includes 'vonu-mt-' because the catalogue has an '적용됨' line too, with an id
    // starting 'v2-'. Removing the prefix leaves the bare id for the comparison with the server's
    // line.
    const applied = (await page.getByText(/^적용됨 vonu-mt-/).textContent())?.replace('적용됨 ', '');
    expect(applied).toMatch(MODEL_ID);
    await line(page, `서버 ${applied}`);
    await page.getByText('번역 모델').scrollIntoViewIfNeeded();
    await screenshot(page, 'packages-model');

    const tables = [
      'local_translation_history',
      'local_saved_phrases',
      'local_srs_cards',
      'local_app_settings',
      'local_game_scores',
    ];
    // COUNT without GROUP BY gives one row even for an empty table, so rows[0] exists and an empty
    // table reads n: 0. The table name is selected along with it to label the count.
    const accountRows = tables.map(
      (table) => `SELECT '${table}' AS tbl, COUNT(*) AS n FROM ${table} WHERE owner_key LIKE 'user:%'`,
    );
    // This takes the page away from the app, whose database admits one user at a time; the goto
    // below brings the app back. Tables without an expected row are left open here.
    const before = (await queryAppDatabase(page, server.url, accountRows)).map((rows) => rows[0]);
    expect(before).toEqual(
      expect.arrayContaining([
        { tbl: 'local_translation_history', n: 1 },
        { tbl: 'local_saved_phrases', n: 1 },
        { tbl: 'local_app_settings', n: 1 },
      ]),
    );

    await page.goto(server.url);
    await openSettings(page);
    // Has to be chosen before the logout button is pressed, which then acts on it.
    await press(page, '이 기기의 내 기록도 삭제');
    await press(page, '로그아웃');
    // The gate must show before the database is read: queryAppDatabase navigates away at once and
    // could cut off a logout still under way.
    await waitForGate(page);
    const after = (await queryAppDatabase(page, server.url, accountRows)).map((rows) => rows[0]);
    // Unlike the check before the logout, this one covers all the listed tables, in order.
    expect(after).toEqual(tables.map((table) => ({ tbl: table, n: 0 })));
    await context.close();
  });
});
