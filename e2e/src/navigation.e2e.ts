// How a person moves through the app: mailed links that open the right form, field messages, the
// browser's back and forward, and a reload that keeps the screen.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
import { launchBrowser, startServer, type RunningServer } from './harness';
import { awaitMail } from './outbox';

/**
 * Shared by the accounts this file registers. The reset test later swaps its own account's
 * password for another, which touches no other test because each test that signs up uses its own
 * address.
 */
const PASSWORD = 'galata-tower-1';
const PHONE = { width: 390, height: 844 };

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the server failed to start, both variables are still undefined; the optional calls keep
  // this cleanup from adding a second error on top of the first.
  await browser?.close();
  await server?.stop();
});

/** The web link a mail carries, as a person would click it. */
function mailedLink(text: string, path: string): string {
  // Splitting on whitespace keeps the address whole, token included. For '/verify-email' the word
  // must contain '/verify-email?token=', so a bare mention of the path is passed over. Punctuation
  // touching the address would stay part of it.
  const link = text.split(/\s+/).find((word) => word.includes(`${path}?token=`));
  if (!link) throw new Error(`no ${path} link in the mail:\n${text}`);
  return link;
}

/**
 * A new context has its own cookies, storage and service worker, so a test starts signed out on an
 * empty device. The caller closes it through page.context().close(), which takes the page along;
 * after a failed assertion it stays open until the browser closes.
 */
async function freshPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE });
  return context.newPage();
}

describe('moving through the app', () => {
  it('verifies an address and resets a password through the mailed links', async () => {
    const page = await freshPage();
    const email = 'deniz@vonu.test';
    await page.goto(server.url);
    await waitForGate(page);
    await signUp(page, email, PASSWORD);

    // The mail is picked by address and kind, so mails to other accounts in the shared outbox
    // don't matter. awaitMail keeps looking for about ten seconds, since the mail need not be
    // there when signUp returns.
    const verification = await awaitMail(server.dataDir, email, 'verify-email');
    await page.goto(mailedLink(verification.text, '/verify-email'));
    await page.getByText('이메일 인증이 완료되었습니다.', { exact: false }).waitFor();
    await expect(page.getByLabel('이메일', { exact: true }).inputValue()).resolves.toBe(email);
    // The spent token leaves the address, so a reload cannot send it again.
    expect(new URL(page.url()).pathname).toBe('/');

    // The same link again: its token is used up, and the panel says so under the token field.
    await page.goto(mailedLink(verification.text, '/verify-email'));
    await page.getByText('이미 쓰였거나 만료되었습니다', { exact: false }).waitFor();

    await press(page, '로그인으로');
    await press(page, '비밀번호 찾기');
    await fill(page, '이메일', email);
    await press(page, '재설정 메일 받기');
    // This account already has a verification mail in the outbox; asking for the kind keeps that
    // one from being taken for the reset mail.
    const reset = await awaitMail(server.dataDir, email, 'reset-password');
    await page.goto(mailedLink(reset.text, '/reset-password'));
    await page.getByText('새 비밀번호를 두 번 입력하세요', { exact: false }).waitFor();
    // Compares the field with the token recorded beside the mail text, not with one cut out of the
    // link, so a link carrying a different token would fail here.
    await expect(page.getByLabel('메일로 받은 토큰').inputValue()).resolves.toBe(reset.token);
    await fill(page, '비밀번호 (8자 이상)', 'a-new-password');
    await fill(page, '비밀번호 확인', 'a-new-password');
    await press(page, '비밀번호 바꾸기');
    await page.getByText('비밀번호를 바꿨습니다.', { exact: false }).waitFor();
    // Signing in with the new password shows that the server took the change, which the message
    // alone would not prove.
    await signIn(page, email, 'a-new-password');
    await waitForShell(page);
    await expect(selectedTab(page)).resolves.toBe('文번역');
    await page.context().close();
  });

  it('shows each field its own message and submits with Enter', async () => {
    const page = await freshPage();
    await page.goto(server.url);
    await waitForGate(page);
    await fill(page, '이메일', 'not-an-address');
    // Playwright matches labels by substring unless told otherwise; exact keeps longer labels that
    // contain '비밀번호' out.
    await page.getByLabel('비밀번호', { exact: true }).fill('whatever-1');
    await page.getByLabel('비밀번호', { exact: true }).press('Enter');
    await page.getByText('이메일 주소 형식이 올바르지 않습니다.', { exact: false }).waitFor();
    await expect(page.getByLabel('이메일', { exact: true }).getAttribute('aria-invalid')).resolves.toBe(
      'true',
    );

    // Now the address is well formed but has no account, so the refusal has to come from the
    // sign-in itself. The password is not typed again: the step relies on the field keeping
    // 'whatever-1' after the first attempt.
    await fill(page, '이메일', 'nobody@vonu.test');
    await page.getByLabel('비밀번호', { exact: true }).press('Enter');
    await page.getByText('이메일 또는 비밀번호가 올바르지 않습니다.').waitFor();
    // A password manager sees a sign-in form.
    await expect(page.locator('form input[autocomplete="username"]').count()).resolves.toBe(1);
    await expect(page.locator('form input[autocomplete="current-password"]').count()).resolves.toBe(1);
    await page.context().close();
  });

  it('follows the screens with back and forward, and keeps the screen across a reload', async () => {
    const page = await freshPage();
    await page.goto(server.url);
    await waitForGate(page);
    await registerAndSignIn(page, server.dataDir, 'ece@vonu.test', PASSWORD);

    await page.getByTestId('tab-history').click();
    await page.getByTestId('tab-settings').click();
    // The browser history now holds hub, history, settings, with settings current. Back, back,
    // forward must therefore land on 기록, 번역 and 기록 again.
    await page.goBack();
    await expect(selectedTab(page)).resolves.toBe('⏱기록');
    await page.goBack();
    await expect(selectedTab(page)).resolves.toBe('文번역');
    await page.goForward();
    await expect(selectedTab(page)).resolves.toBe('⏱기록');

    // Leaves the hub before reloading; on the hub, a reload that forgot the screen would look the
    // same as one that kept it.
    await page.getByTestId('tab-settings').click();
    await page.reload();
    await waitForShell(page);
    await expect(selectedTab(page)).resolves.toBe('⚙설정');

    // Signing out and in again starts on the hub.
    await press(page, '로그아웃');
    await waitForGate(page);
    await signIn(page, 'ece@vonu.test', PASSWORD);
    await waitForShell(page);
    await expect(selectedTab(page)).resolves.toBe('文번역');
    await page.context().close();
  });

  it('keeps the input and its button in sight with the keyboard open, and brings the result into view', async () => {
    const page = await freshPage();
    await page.goto(server.url);
    await waitForGate(page);
    await registerAndSignIn(page, server.dataDir, 'mert@vonu.test', PASSWORD);
    await page.getByRole('button', { name: '텍스트 번역' }).click();
    // A phone of 844 px with its keyboard open leaves about 460 px for the page.
    await page.setViewportSize({ width: 390, height: 460 });
    const input = page.getByLabel('번역할 문장을 입력하세요');
    await input.click();
    await input.fill('물 좀 주세요');
    // boundingBox measures from the top of the viewport and is null for an element that isn't
    // visible. The whole height must fit: a box at y 430 that is 48 high ends at 478 and fails.
    // The 460 here has to match the viewport height set above.
    const inSight = async (name: string, locator: ReturnType<Page['locator']>) => {
      const box = await locator.boundingBox();
      expect(box, name).not.toBeNull();
      expect(box!.y, name).toBeGreaterThanOrEqual(0);
      expect(box!.y + box!.height, name).toBeLessThanOrEqual(460);
    };
    await inSight('the input', input);
    const button = page.getByRole('button', { name: '번역', exact: true });
    // Checked before the click, because Playwright scrolls a target into view when it clicks,
    // which would hide a button lying below the edge.
    await inSight('the button', button);

    await button.click();
    const output = page.getByTestId('translation-output');
    await output.waitFor();
    // waitFor is content with a visible element outside the viewport, so this check is what shows
    // that the page scrolled to the result.
    await inSight('the result', output);
    // The focus moved to the result, so a screen reader reads it next.
    await expect(
      page.evaluate(() =>
        document.activeElement?.contains(document.querySelector('[data-testid="translation-output"]')),
      ),
    ).resolves.toBe(true);
    // Turkish is marked as Turkish.
    await expect(output.getAttribute('lang')).resolves.toBe('tr');

    // A reload keeps the screen and the draft being typed.
    await input.fill('화장실 어디예요?');
    // The new sentence has not been submitted, so after the reload it can come back only from a
    // kept draft.
    await page.reload();
    await page.getByLabel('번역할 문장을 입력하세요').waitFor({ timeout: 30_000 });
    await expect(page.getByLabel('번역할 문장을 입력하세요').inputValue()).resolves.toBe('화장실 어디예요?');
    await page.context().close();
  });

  it('installs like an app: a manifest, compressed long-cached files, and a reload that works offline', async () => {
    const page = await freshPage();
    await page.goto(server.url);
    await waitForGate(page);
    // Fetched from the test process, not the page, so neither the browser's cache nor the service
    // worker can answer in the server's place.
    const manifest = await (await fetch(`${server.url}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ short_name: 'VONU', lang: 'ko', display: 'standalone', start_url: '/' });
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );

    // The src property gives the resolved absolute address, which fetch in Node needs; the
    // attribute could be relative.
    const script = await page.evaluate(
      () => (document.querySelector('script[type="module"]') as HTMLScriptElement).src,
    );
    // Both encodings are offered and Brotli is expected, so the server has to prefer it over gzip.
    const compressed = await fetch(script, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(compressed.headers.get('content-encoding')).toBe('br');
    expect(compressed.headers.get('cache-control')).toContain('immutable');

    // Once the worker has taken the page, the app starts with no network at all.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // A page loaded before its worker became active can stay uncontrolled even though ready has
      // resolved, and its reload would then fail offline. The controller is looked at first
      // because a controllerchange that has already happened would not fire again, and the wait
      // would hang.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    await page.context().setOffline(true);
    await page.reload();
    // Nobody signed in during this test, so the gate is the screen to expect from an offline
    // start.
    await waitForGate(page);
    await page.context().close();
  });
});
