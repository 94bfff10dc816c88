import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { fill, press, registerAndSignIn, waitForGate } from './appPage';
import { launchBrowser, screenshot, startServer, type RunningServer } from './harness';
import { pushSubscriber, startPushService, type PushService } from '../../server/src/testing/pushService';

const PASSWORD = 'bosphorus-ferry-7';
const VIEWPORT = { width: 390, height: 844 };
/** A loaded machine may take its time over one step. */
const STEP_WAIT = { timeout: 15_000 };
/** The open thread is polled every 5 s. */
const POLL_WAIT = { timeout: 30_000 };
const PUSH_PATH = '/push/ayse';

let server: RunningServer;
let browser: Browser;
let push: PushService;

beforeAll(async () => {
  push = await startPushService();
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await push?.close();
});

/**
 * Chromium's own push service cannot be reached here, so the subscription the app asks for is made by
 * hand: an endpoint on the local push service and keys whose private half the test holds.
 */
async function withLocalPushSubscription(context: BrowserContext, endpoint: string, keys: object) {
  await context.grantPermissions(['notifications'], { origin: server.url });
  await context.addInitScript(
    ({ endpoint, keys }) => {
      const subscription = {
        endpoint,
        expirationTime: null,
        options: { applicationServerKey: null, userVisibleOnly: true },
        getKey: () => null,
        toJSON: () => ({ endpoint, expirationTime: null, keys }),
        unsubscribe: async () => true,
      };
      PushManager.prototype.subscribe = async () => subscription as unknown as PushSubscription;
      PushManager.prototype.getSubscription = async () => null;
    },
    { endpoint, keys },
  );
}

/** Hands a push message to the page's service worker as the push service would; false until it runs. */
async function deliverToServiceWorker(page: Page, data: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const registrations = new Promise<{ registrationId: string; scopeURL: string; isDeleted: boolean }[]>(
      (resolve) =>
        cdp.once('ServiceWorker.workerRegistrationUpdated', (event) => resolve(event.registrations)),
    );
    await cdp.send('ServiceWorker.enable');
    const registration = (await registrations).find(
      (entry) => !entry.isDeleted && entry.scopeURL === `${server.url}/`,
    );
    if (!registration) return false;
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: server.url,
      registrationId: registration.registrationId,
      data,
    });
    return true;
  } finally {
    await cdp.detach();
  }
}

async function openMessenger(page: Page): Promise<void> {
  await page.getByRole('button', { name: '메시지', exact: true }).click();
  await page.getByText('이메일·초대 코드로 1:1 대화를 열고, 상대 언어로 자동 번역합니다.').waitFor();
}

describe('messenger between two browsers', () => {
  it('invites by link, translates each way, shows the original on tap, reports reading and pushes a notice', async () => {
    const subscriber = pushSubscriber();
    const contextA = await browser.newContext({ viewport: VIEWPORT });
    const contextB = await browser.newContext({ viewport: VIEWPORT });
    const subscription = subscriber.subscription(push.endpoint(PUSH_PATH));
    await withLocalPushSubscription(contextB, subscription.endpoint, subscription.keys);
    const a = await contextA.newPage();
    const b = await contextB.newPage();
    try {
      await exchange(a, b, subscriber);
    } catch (error) {
      // What each person saw when it went wrong.
      await screenshot(a, 'messenger-failed-a');
      await screenshot(b, 'messenger-failed-b');
      throw error;
    } finally {
      await contextA.close();
      await contextB.close();
    }
  });
});

async function exchange(a: Page, b: Page, subscriber: ReturnType<typeof pushSubscriber>): Promise<void> {
  // A, writing Korean, makes an invite.
  await a.goto(server.url);
  await waitForGate(a);
  await registerAndSignIn(a, server.dataDir, 'minji@vonu.test', PASSWORD);
  await openMessenger(a);
  const qrLoaded = a.waitForResponse((response) => response.url().endsWith('/qr.png'));
  await press(a, '초대 링크·QR');
  const codeLine = await a.getByText(/^초대 코드 [A-Z2-9]{4}-[A-Z2-9]{4}$/).textContent();
  const code = codeLine!.replace('초대 코드 ', '');
  const inviteUrl = `${server.url}/m/invite/${code}`;
  await a.getByText(inviteUrl).waitFor();
  const qr = await qrLoaded;
  expect([qr.status(), qr.headers()['content-type']]).toEqual([200, 'image/png']);
  await a.getByRole('img', { name: '초대 QR 코드' }).waitFor();
  await screenshot(a, 'messenger-invite');
  await expect(seriousViolations(a)).resolves.toEqual([]);

  // B opens the link signed out, signs up and in, and finds the code waiting.
  const registered = b.waitForResponse((response) => response.url().endsWith('/messenger/push-token'));
  await b.goto(inviteUrl);
  await waitForGate(b);
  await registerAndSignIn(b, server.dataDir, 'ayse@vonu.test', PASSWORD);
  await expect.poll(() => b.getByLabel('받은 초대 코드 (예: AB12-CD34)').inputValue(), STEP_WAIT).toBe(code);
  expect((await registered).status()).toBe(200);
  await b.getByText('새 메시지 알림이 켜져 있습니다.').waitFor();
  await press(b, '초대 수락');
  await b.getByRole('heading', { name: 'minji@vonu.test' }).waitFor();

  // A finds the thread and writes in Korean; B reads Turkish, and the original on tap.
  await press(a, '초대 닫기');
  await press(a, '새로고침');
  await a.getByRole('button', { name: 'ayse@vonu.test' }).click();
  await fill(a, '메시지 입력', '안녕하세요.');
  await press(a, '전송');
  await a.getByText('전송됨', { exact: true }).waitFor();

  const peerMessage = b.getByRole('button', { name: 'Merhaba.' });
  await peerMessage.waitFor(POLL_WAIT);
  await b.getByText('탭: 원문 보기').waitFor();
  await peerMessage.click();
  await b.getByText('원문: 안녕하세요.').waitFor();
  await a.getByText('읽음', { exact: true }).waitFor(POLL_WAIT);
  await screenshot(b, 'messenger-thread-reader');
  await expect(seriousViolations(b)).resolves.toEqual([]);

  // B's push subscription got the notice, encrypted for B, naming the thread and nothing written.
  const notice = await push.next(PUSH_PATH);
  expect(notice.headers['content-encoding']).toBe('aes128gcm');
  expect(String(notice.headers.authorization)).toMatch(/^vapid t=.+, k=.+$/);
  const payload = JSON.parse(subscriber.decrypt(notice.body));
  expect(payload).toEqual({ kind: 'messenger.message', threadPublicId: expect.any(String) });
  expect(JSON.stringify(payload)).not.toContain('안녕');

  // The app's service worker shows that notice, linking to the thread, and the link opens it.
  await expect.poll(() => deliverToServiceWorker(b, JSON.stringify(payload)), STEP_WAIT).toBe(true);
  const shown = () =>
    b.evaluate(async () =>
      (await (await navigator.serviceWorker.ready).getNotifications()).map((notification) => ({
        title: notification.title,
        body: notification.body,
        data: notification.data as unknown,
      })),
    );
  const threadPath = `/m/thread/${payload.threadPublicId}`;
  await expect
    .poll(shown, STEP_WAIT)
    .toEqual([{ title: 'VONU', body: '새 메시지가 도착했습니다.', data: { path: threadPath } }]);
  await b.goto(`${server.url}${threadPath}`);
  await b.getByRole('button', { name: 'Merhaba.' }).waitFor(POLL_WAIT);

  // B switches to writing Turkish on the hub and answers; A reads Korean.
  await b.getByRole('tab', { name: /번역/ }).click();
  await press(b, '언어 바꾸기');
  await openMessenger(b);
  await b.getByRole('button', { name: 'minji@vonu.test' }).click();
  await fill(b, 'Mesaj yazın', 'Teşekkür ederim.');
  await press(b, '전송');
  await b.getByText('탭: 상대 번역 보기').waitFor();

  const answer = a.getByRole('button', { name: '감사합니다.' });
  await answer.waitFor(POLL_WAIT);
  await answer.click();
  await a.getByText('원문: Teşekkür ederim.').waitFor();
  await screenshot(a, 'messenger-thread-writer');
}
