/*
 * Drives the scan screen through its buttons and checkboxes, with the HTTP service and the image
 * picker faked but the session, the repositories and the SQL schema real. Each test scripts what
 * the scan and translation routes answer, then checks what the screen shows, what was sent and
 * which history rows were stored. Setup has to install the fake fetch and the platform before a
 * screen is rendered, because signing in and picking a photo go through them.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '../api/httpFetch';
import { loginMobile, logoutMobile } from '../api/mobileSession';
import { createFakeService, fakeJwt, gate, jsonResponse, type FakeService } from '../api/testing/fakeService';
import { openNodeDatabase } from '../platform/database.node';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createMemorySecureStore } from '../platform/testing/memorySecureStore';
import { createPersonalRepositories, type Repos } from '../store/createPersonalRepositories';
import { migrateLocalSchema } from '../store/migrateLocalSchema';
import { createSqlExecutor } from '../store/SqlExecutor';
import { defaultSettings, type Settings } from '../store/settings';
import { ScanScreen } from './ScanScreen';
import { SCAN_TEXT } from './scanScreenText';
import { createFakeImagePicker, type FakeImagePicker } from './testing/fakeImagePicker';

// Shows label and language as plain text, so a test can check which language would be spoken
// without playing audio.
vi.mock('../speech/TtsPlayButton', () => ({
  TtsPlayButton: ({ label = '번역 듣기', language }: { label?: string; language: string }) => (
    <Text>{`${label}:${language}`}</Text>
  ),
}));

const PUBLIC_ID = '6ba7b810-9dad-41d1-80b4-00c04fd430c8';
const OWNER = `user:${PUBLIC_ID}` as const;
const MENU = ['메뉴', '비빔밥', '김치찌개', '된장찌개', '불고기', '커피', 'Ayran'];

let service: FakeService;
let repos: Repos;
let picker: FakeImagePicker;
const onHistoryChanged = vi.fn();

beforeEach(async () => {
  onHistoryChanged.mockClear();
  service = createFakeService();
  // The token runs for 900 seconds from now, so it stays valid for the length of a test.
  service.on('POST /auth/login', () =>
    jsonResponse(200, {
      accessToken: fakeJwt({ exp: Math.floor(Date.now() / 1000) + 900 }),
      refreshToken: 'r1',
      user: { publicId: PUBLIC_ID },
    }),
  );
  // Seven items, the last of them Turkish, so one photo covers both translation directions.
  service.on('POST /scan/image', () =>
    jsonResponse(200, {
      requestId: 'r-1',
      items: MENU.map((text, index) => ({
        id: `item-${index + 1}`,
        sourceLanguage: text === 'Ayran' ? 'TR' : 'KO',
        sourceText: text,
      })),
    }),
  );
  setHttpFetch(service.fetch);
  picker = createFakeImagePicker();
  picker.next = {
    uri: 'fake:/menu.jpg',
    mimeType: 'image/jpeg',
    fileSize: 2_000_000,
    width: 4000,
    height: 3000,
  };
  installPlatform({
    secureStore: createMemorySecureStore(),
    imagePicker: picker,
    uuid: { cryptoRandomUuid: () => crypto.randomUUID() },
  });
  const sql = createSqlExecutor(openNodeDatabase());
  await migrateLocalSchema(sql);
  repos = createPersonalRepositories(sql);
});

afterEach(async () => {
  cleanup();
  // Signs out after the screen is unmounted but while the fake fetch and secure store are still
  // installed, so nothing it does can reach real ones.
  await logoutMobile();
  setHttpFetch(null);
  resetPlatform();
});

/**
 * Signs in before rendering, because the `user` prop alone opens no session. The given settings
 * override single fields of the defaults.
 */
async function renderScreen(settings: Partial<Settings> = {}, signedIn = true) {
  if (signedIn) await loginMobile('a@vonu.test', 'secret-pass');
  return render(
    <ScanScreen
      user={signedIn ? { publicId: PUBLIC_ID } : null}
      onLoggedIn={async () => undefined}
      onLogout={async () => undefined}
      ownerKey={OWNER}
      repos={repos}
      settings={{ ...defaultSettings(OWNER, new Date().toISOString()), ...settings }}
      installationId="0f8fad5b-d9cb-469f-a165-70867728950e"
      initialPick={null}
      onHistoryChanged={onHistoryChanged}
      onBack={() => undefined}
    />,
  );
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const toggle = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));
/**
 * Items without a translation render no such node, so positions match the item list only once
 * every item has one.
 */
const translations = () => screen.queryAllByTestId('scan-translation').map((node) => node.textContent);
/**
 * Repeats are kept, so the length counts requests and not distinct texts.
 */
const sentTexts = () =>
  service.sentTo('POST /translations/text').map((request) => (request.body as { text: string }).text);

describe('ScanScreen', () => {
  it('translates every item three at a time, shows them together, and orders two of them', async () => {
    const held = gate<void>();
    let inFlight = 0;
    let most = 0;
    service.on('POST /translations/text', async (request) => {
      const { text, sourceLanguage, relationship } = request.body as Record<string, string>;
      inFlight += 1;
      // Remembers the highest number of requests open at once, which must not exceed the worker
      // limit.
      most = Math.max(most, inFlight);
      // Requests under STRANGER wait until the gate opens; the order sentence and those under
      // another relationship pass straight through.
      if (text !== '비빔밥하고 커피 주세요' && relationship === 'STRANGER') await held.promise;
      inFlight -= 1;
      return jsonResponse(200, {
        route: 'VERIFIED_EXACT',
        translatedText: `${text} → ${sourceLanguage === 'KO' ? 'TR' : 'KO'}${relationship === 'FRIEND' ? ' (arkadaş)' : ''}`,
        pronunciationGuide: null,
        sourceText: text,
        warnings: [],
        options: [],
      });
    });
    await renderScreen();
    press(SCAN_TEXT.library);
    // With the gate shut, three requests hang and the other four items wait for a free worker.
    await waitFor(() => expect(inFlight).toBe(3));
    // Results are set once for the whole photo, so nothing shows before the last item is done.
    expect(translations()).toEqual([]);
    held.open();
    await waitFor(() => expect(translations()).toHaveLength(7));
    expect(most).toBe(3);
    expect(translations()[1]).toBe('비빔밥 → TR');
    expect(screen.getByRole('checkbox', { name: '튀르키예어 · Ayran' })).toBeTruthy();
    // The photo must have been discarded once the screen was finished with it.
    expect(picker.live).toEqual(new Set());

    // Marking an item twice, or adding the same selection again, keeps one cart entry.
    toggle('한국어 · 비빔밥');
    toggle('한국어 · 커피');
    press(SCAN_TEXT.addToCart);
    press(SCAN_TEXT.addToCart);
    expect(screen.getByTestId('scan-order-sentence').textContent).toBe('주문: 비빔밥하고 커피 주세요');
    press(SCAN_TEXT.translateOrder);
    expect((await screen.findByTestId('scan-order-translation')).textContent).toBe(
      '비빔밥하고 커피 주세요 → TR',
    );
    expect(screen.getByText(`${SCAN_TEXT.slowListen}:TR`)).toBeTruthy();

    // Another tone translates only the selection again; removing an item clears the order.
    press('친구');
    press(SCAN_TEXT.retranslate);
    await waitFor(() => expect(translations()[1]).toBe('비빔밥 → TR (arkadaş)'));
    // 김치찌개 was not selected and keeps its first translation.
    expect(translations()[2]).toBe('김치찌개 → TR');
    press(`비빔밥${SCAN_TEXT.removeSuffix}`);
    expect(screen.queryByTestId('scan-order-translation')).toBeNull();
    // With one item left, the sentence changes to its single-item form.
    expect(screen.getByTestId('scan-order-sentence').textContent).toBe('주문: 커피 하나 주세요');

    // Seven items, one order sentence and two repeated items make ten requests.
    expect(sentTexts()).toHaveLength(7 + 1 + 2);
    // Each successful translation adds a history row, the order and the repeats included, so the
    // count equals the requests sent.
    await waitFor(async () => expect(await repos.history.list(OWNER)).toHaveLength(10));
  });

  it('says when nothing was read or nothing translated, and keeps no history when told not to', async () => {
    // Single failures do not reject the batch; the screen counts them and picks its notice from
    // the count.
    service.on('POST /translations/text', () =>
      jsonResponse(502, { error: { code: 'TRANSLATION_PROVIDER_UNAVAILABLE' } }),
    );
    await renderScreen({ save_history: 0 });
    press(SCAN_TEXT.camera);
    expect(await screen.findByText(SCAN_TEXT.noneTranslated)).toBeTruthy();
    expect(await repos.history.list(OWNER)).toEqual([]);

    // Registering a route again replaces its earlier answer.
    service.on('POST /scan/image', () => jsonResponse(200, { requestId: 'r-2', items: [] }));
    press(SCAN_TEXT.camera);
    expect(await screen.findByText(SCAN_TEXT.noItems)).toBeTruthy();

    service.on('POST /scan/image', () => jsonResponse(503, { error: { code: 'SCAN_PROVIDER_UNAVAILABLE' } }));
    press(SCAN_TEXT.camera);
    expect(await screen.findByText('사진을 읽지 못했습니다. 잠시 후 다시 시도해 주세요.')).toBeTruthy();
    // The button carries another label while busy, so finding this one shows that the failure
    // released the screen.
    expect(screen.getByRole('button', { name: SCAN_TEXT.camera })).toBeTruthy();
  });

  it('keeps cart items of two photos apart even when their answers reuse an id', async () => {
    service.on('POST /translations/text', (request) =>
      jsonResponse(200, {
        route: 'AI_TRANSLATION',
        translatedText: `${(request.body as { text: string }).text}!`,
      }),
    );
    // Builds a handler whose single item has the id `item-1` in each photo, so the two answers
    // clash on purpose.
    const photo = (text: string) => () =>
      jsonResponse(200, { requestId: '', items: [{ id: 'item-1', sourceLanguage: 'KO', sourceText: text }] });
    await renderScreen();
    service.on('POST /scan/image', photo('비빔밥'));
    press(SCAN_TEXT.library);
    await screen.findByRole('checkbox', { name: '한국어 · 비빔밥' });
    toggle('한국어 · 비빔밥');
    press(SCAN_TEXT.addToCart);
    // The second photo replaces the item list, while the cart keeps what the first one put there.
    service.on('POST /scan/image', photo('커피'));
    press(SCAN_TEXT.library);
    await screen.findByRole('checkbox', { name: '한국어 · 커피' });
    toggle('한국어 · 커피');
    press(SCAN_TEXT.addToCart);
    expect(screen.getByTestId('scan-order-sentence').textContent).toBe('주문: 비빔밥하고 커피 주세요');
    // The screen prefixes ids with a photo number, giving `1:item-1` and `2:item-1`. With the raw
    // ids, removing 커피 would take 비빔밥 with it.
    press(`커피${SCAN_TEXT.removeSuffix}`);
    expect(screen.getByTestId('scan-order-sentence').textContent).toBe('주문: 비빔밥 하나 주세요');
  });

  it('asks a guest to sign in', async () => {
    // Neither a session nor a `user` prop: the sign-in panel takes the place of the photo buttons.
    await renderScreen({}, false);
    expect(screen.getByText('사진 스캔은 로그인 후 이용할 수 있습니다.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: SCAN_TEXT.camera })).toBeNull();
  });
});
