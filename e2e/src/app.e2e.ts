/*
 * Walks the app through a browser against a started server: sign-up with a mailed token, sign-in,
 * the tabs, a reload, a sign-out, and two starts that cannot finish. One server and one browser
 * are started before the tests and shared by them, so the tests that sign up use different
 * addresses, and each opens a page or context of its own to get separate browser storage. The page
 * helpers do the typing and pressing. The checks read the screen, and the first test also reads
 * the installation file and the app database, which the screen alone does not show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import type { Browser } from 'playwright-core';
import {
  fill,
  press,
  registerAndSignIn,
  selectedTab,
  signIn,
  signUp,
  waitForGate,
  waitForShell,
} from './appPage';
import { launchBrowser, screenshot, startServer, type RunningServer } from './harness';
import { queryAppDatabase, readInstallationFile, writeInstallationFile } from './localData';
import { awaitMail } from './outbox';

/**
 * Accepts only a lower-case version 4 UUID: the third group must start with 4 and the fourth with
 * 8, 9, a or b. The anchors also refuse surrounding spaces or a line break.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PASSWORD = 'bosphorus-2026';

let server: RunningServer;
let browser: Browser;

// Both are shared by all tests here; the server's address and data directory are known only once
// this has finished, so tests read them inside their bodies.
beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

// The optional calls matter when start-up failed half way: if the server never started, both
// variables are still undefined and the teardown must not hide the first error behind its own.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('the app in a browser', () => {
  it('signs up, verifies by mail, signs in, walks the tabs and keeps its data across reloads', async () => {
    const page = await browser.newPage({ viewport: { width: 400, height: 820 } });
    const errors: string[] = [];
    // Uncaught errors are gathered through the whole walk and compared with an empty list at the
    // end, so a script failure counts even if the page kept working.
    page.on('pageerror', (error) => errors.push(error.message));
    const email = 'ayse.kaya@vonu.test';

    await page.goto(server.url);
    await waitForGate(page);
    await screenshot(page, 'login-gate');
    await expect(seriousViolations(page)).resolves.toEqual([]);
    // The sign-in form comes before the local store has opened; the installation id follows it.
    await expect.poll(() => readInstallationFile(page), { timeout: 30_000 }).toMatch(UUID);
    // Kept to compare after the reload and to build the guest row's key at the end.
    const installationId = await readInstallationFile(page);

    await signUp(page, email, PASSWORD);
    // Signing up has already ended on the token entry, so the form is ready while the mail is
    // fetched from the server's data directory.
    const mail = await awaitMail(server.dataDir, email, 'verify-email');
    await fill(page, '메일로 받은 토큰', mail.token);
    await press(page, '이메일 인증');
    await page.getByText('이메일 인증이 완료되었습니다.', { exact: false }).waitFor();
    await signIn(page, email, PASSWORD);
    await waitForShell(page);

    const header = page.getByTestId('vonu-header');
    await expect(header.textContent()).resolves.toContain('한국어 · TÜRKÇE');
    await expect(page.getByRole('tab').allTextContents()).resolves.toEqual([
      '文번역',
      '💬통역',
      '▣스캔',
      '⏱기록',
      '⚙설정',
    ]);
    // A tab's text is its icon and its label run together, which is why the expected names start
    // with a glyph.
    await expect(selectedTab(page)).resolves.toBe('文번역');
    await page.getByText('실시간 통역 시작').waitFor();
    await screenshot(page, 'shell-home');
    await expect(seriousViolations(page)).resolves.toEqual([]);

    // The live tab fills the screen without a header; the others keep a teal header.
    await page.getByTestId('tab-live').click();
    await expect(selectedTab(page)).resolves.toBe('💬통역');
    // Counting does not wait for anything, so the check on the selected tab comes first to let the
    // switch happen.
    await expect(page.getByTestId('vonu-header').count()).resolves.toBe(0);
    for (const [tab, label, shown] of [
      ['scan', '▣스캔', '사진 속 글자를 번역하세요.'],
      ['history', '⏱기록', '번역 기록'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(selectedTab(page)).resolves.toBe(label);
      // The language pair stands only in the home tab's header, so its absence shows that the
      // header changed with the tab.
      await expect(page.getByTestId('vonu-header').textContent()).resolves.not.toContain('TÜRKÇE');
      await expect(page.getByText(shown, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await page.getByTestId('tab-home').click();
    await expect(selectedTab(page)).resolves.toBe('文번역');
    await page.getByRole('button', { name: '설정 열기', exact: true }).click();
    await expect(selectedTab(page)).resolves.toBe('⚙설정');
    // Changes the slow speech rate while signed in; the reload, the second sign-in and the
    // database rows below all look for this 1.2.
    await press(page, '1.2');
    await screenshot(page, 'settings');
    await expect(seriousViolations(page)).resolves.toEqual([]);

    // A reload keeps the session (tokens in the encrypted store), the installation and the settings.
    await page.reload();
    await waitForShell(page);
    await expect(readInstallationFile(page)).resolves.toBe(installationId);
    await page.getByTestId('tab-settings').click();
    await expect(
      page.getByRole('button', { name: '1.2', exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');

    // Sign out keeping this device's rows, then back in: the same settings.
    await press(page, '로그아웃');
    await waitForGate(page);
    await signIn(page, email, PASSWORD);
    await waitForShell(page);
    await page.getByTestId('tab-settings').click();
    // Signing in again must find the value stored on this device under the account, not the
    // default.
    await expect(
      page.getByRole('button', { name: '1.2', exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');

    // One result comes back for each statement, so the single query's rows are the first entry.
    // Sorting by key puts "guest:" before "user:" and fixes the order of the expected rows.
    const [rows] = await queryAppDatabase(page, server.url, [
      'SELECT owner_key, slow_tts_rate FROM local_app_settings ORDER BY owner_key',
    ]);
    // Settings belong to an owner. The guest row still has 0.75 because 1.2 was pressed after
    // signing in, and only the account's row took it.
    expect(rows).toEqual([
      { owner_key: `guest:${installationId}`, slow_tts_rate: 0.75 },
      { owner_key: expect.stringMatching(/^user:/), slow_tts_rate: 1.2 },
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('sends an unverified sign-in to token entry with the e-mail kept', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(server.url);
    await waitForGate(page);
    await signUp(page, 'mehmet@vonu.test', PASSWORD);
    // Signing up leaves the page on the token entry; this goes back to the sign-in form without
    // using the token, so the address stays unverified.
    await press(page, '로그인으로');
    await signIn(page, 'mehmet@vonu.test', PASSWORD);
    await page.getByText('이메일 인증이 필요합니다. 메일에서', { exact: false }).waitFor();
    await expect(page.getByRole('alert').textContent()).resolves.toBe('이메일 인증이 필요합니다.');
    await expect(page.getByLabel('이메일', { exact: true }).inputValue()).resolves.toBe('mehmet@vonu.test');
    // The token field being there, together with the filled address above, shows that the person
    // can verify without typing the e-mail again.
    await expect(page.getByLabel('메일로 받은 토큰').count()).resolves.toBe(1);
    await context.close();
  });

  it('ends a signed-in start on the boot view with the connection message when the service is unreachable', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const email = 'zeynep@vonu.test';
    await page.goto(server.url);
    await waitForGate(page);
    // The account must be registered and signed in before the calls are cut, since sign-up,
    // verification and sign-in all need the service.
    await registerAndSignIn(page, server.dataDir, email, PASSWORD);

    // The app itself is on the phone; only the service is gone.
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await page
      .getByTestId('boot-view')
      .getByText('서버에 연결하지 못했습니다. 인터넷 연결을 확인해 주세요.')
      .waitFor({ timeout: 30_000 });
    await context.close();
  });

  it('stays on the boot view with the owner-key message when the installation file is malformed', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // Written before the first visit, so the app's very first start already finds a file whose
    // content is no UUID.
    await writeInstallationFile(page, server.url, 'not-a-uuid');
    await page.goto(server.url);
    await page.getByTestId('boot-view').getByText('guest owner_key requires installation UUID').waitFor({
      timeout: 30_000,
    });
    // Checked after the message has appeared; before that, a missing tab list would only mean that
    // the app was still starting.
    await expect(page.getByRole('tablist').count()).resolves.toBe(0);
    await screenshot(page, 'boot-error');
    await context.close();
  });
});
