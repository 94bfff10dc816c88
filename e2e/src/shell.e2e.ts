/*
 * Checks how the app boots in a browser and what it keeps on the device. The first test walks the
 * tabs, then reloads and compares the installation file and the settings row with what the first
 * boot left behind. The second plants a malformed installation file before the app loads and
 * expects the boot to stop with a message. Both use one server and one browser, while the stored
 * state belongs to each test's own page or context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, startServer, type RunningServer } from './harness';
import { queryAppDatabase, readInstallationFile, writeInstallationFile } from './localData';

/**
 * Matches a lowercase version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
 * b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).textContent();
}

async function waitForShell(page: Page): Promise<void> {
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
}

describe('the app in a browser', () => {
  it('boots into the shell, walks the tabs and keeps its installation and settings across reloads', async () => {
    const page = await browser.newPage({ viewport: { width: 400, height: 820 } });
    const errors: string[] = [];
    // Attached before the first navigation so that errors thrown during boot are collected too;
    // the list is checked at the very end.
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(server.url);
    await waitForShell(page);
    const header = page.getByTestId('vonu-header');
    await expect(header.textContent()).resolves.toContain('VONU');
    await expect(header.textContent()).resolves.toContain('한국어 · TÜRKÇE');
    await expect(page.getByRole('tab').allTextContents()).resolves.toEqual([
      '文번역',
      '💬통역',
      '▣스캔',
      '⏱기록',
      '⚙설정',
    ]);
    await expect(selectedTab(page)).resolves.toBe('文번역');
    await screenshot(page, 'shell-home');

    // The live tab fills the screen without a header; the others keep a teal header.
    await page.getByTestId('tab-live').click();
    await expect(selectedTab(page)).resolves.toBe('💬통역');
    await expect(page.getByTestId('vonu-header').count()).resolves.toBe(0);
    for (const [tab, label] of [
      ['scan', '▣스캔'],
      ['history', '⏱기록'],
      ['settings', '⚙설정'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(selectedTab(page)).resolves.toBe(label);
      await expect(page.getByTestId('vonu-header').textContent()).resolves.not.toContain('TÜRKÇE');
      await expect(page.getByText('이 화면은 아직 준비 중입니다.').isVisible()).resolves.toBe(true);
    }
    await screenshot(page, 'shell-settings');
    await page.getByTestId('tab-home').click();
    await expect(selectedTab(page)).resolves.toBe('文번역');
    await page.getByRole('button', { name: '설정' }).click();
    await expect(selectedTab(page)).resolves.toBe('⚙설정');

    // The id is read once before the reload and compared after it, so an app that made a new id at
    // each boot would fail here.
    const installationId = await readInstallationFile(page);
    expect(installationId).toMatch(UUID);
    await page.reload();
    await waitForShell(page);
    await expect(readInstallationFile(page)).resolves.toBe(installationId);

    const [first] = await queryAppDatabase(page, server.url, ['SELECT * FROM local_app_settings']);
    // The outer array has one element, so a second settings row would fail as well. The owner key
    // is tied to the installation id read above, and save_history is stored as the number 1.
    expect(first).toEqual([
      expect.objectContaining({
        owner_key: `guest:${installationId}`,
        pronunciation_mode: 'ALWAYS',
        save_history: 1,
      }),
    ]);

    // A second boot reads the same row instead of creating another.
    await page.goto(server.url);
    await waitForShell(page);
    const [second] = await queryAppDatabase(page, server.url, ['SELECT * FROM local_app_settings']);
    // This compares the complete rows, so a column rewritten by the second boot would fail even if
    // the row count stayed at one.
    expect(second).toEqual(first);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('stays on the boot view with the owner-key message when the installation file is malformed', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // The file has to be in place before the app is opened, since the boot is what reads it and
    // rejects the value.
    await writeInstallationFile(page, server.url, 'not-a-uuid');
    await page.goto(server.url);
    const bootView = page.getByTestId('boot-view');
    await bootView.getByText('guest owner_key requires installation UUID').waitFor({ timeout: 30_000 });
    await expect(page.getByRole('tablist').count()).resolves.toBe(0);
    await screenshot(page, 'boot-error');
    await context.close();
  });
});
