/*
 * Renders the settings screen over in-memory files, a scripted dialog and a fake service, then
 * presses controls and checks what reaches the callbacks. Those callbacks are shared spies that
 * change no settings, so a rendered screen keeps the values it was given. The package cards run
 * through the catalogue modules down to the replaced HTTP fetch; only the bundled catalogue is
 * mocked. Ports and fetch must be in place before rendering, because both cards start a check when
 * they mount.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modelManifest } from '../../../server/src/packages/modelPackage';
import { setHttpFetch } from '../api/httpFetch';
import { createFakeService, jsonResponse, type FakeService } from '../api/testing/fakeService';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createMemoryFiles } from '../platform/testing/memoryFiles';
import { defaultSettings, type Settings } from '../store/settings';
import { SETTINGS_TEXT, SettingsScreen } from './SettingsScreen';

/**
 * Vitest moves `vi.mock` above the imports, so a plain constant would not be initialised when the
 * factory reads it; `vi.hoisted` moves the value along. The download test builds its manifest with
 * the same key.
 */
const KEY = vi.hoisted(() => '4d'.repeat(32));
vi.mock('../catalog/bundledCatalog', () => ({ BUNDLED_CATALOG_FILES: [], CATALOG_PACKAGE_MAC_KEY: KEY }));

const OWNER = 'user:6ba7b810-9dad-41d1-80b4-00c04fd430c8' as const;
const onUpdate = vi.fn(async (_patch: unknown) => undefined);
const onLogout = vi.fn(async (_deleteDeviceHistory: boolean) => undefined);
const onDeleteAccount = vi.fn(async () => true);
let confirmAnswer = false;
/**
 * Reads `confirmAnswer` when called, so a test can refuse the first press and accept the next.
 */
const confirm = vi.fn(async (_request: unknown) => confirmAnswer);
let service: FakeService;

beforeEach(() => {
  resetPlatform();
  installPlatform({ files: createMemoryFiles(), dialog: { confirm } });
  service = createFakeService();
  setHttpFetch(service.fetch);
  confirmAnswer = false;
  // Clears the recorded calls but keeps the implementations passed to `vi.fn`, so the spies still
  // answer in the next test.
  vi.clearAllMocks();
});

afterEach(() => {
  cleanup();
  setHttpFetch(null);
});

/**
 * Lays the given fields over the owner's defaults. `refreshSeq` stays 0, so a card checks on mount
 * and again only when its button is pressed.
 */
function show(settings: Partial<Settings> = {}, loggedIn = true) {
  return render(
    <SettingsScreen
      settings={{ ...defaultSettings(OWNER, '2026-12-24T00:00:00.000Z'), ...settings }}
      loggedIn={loggedIn}
      refreshSeq={0}
      onUpdate={onUpdate}
      onLogout={onLogout}
      onDeleteAccount={onDeleteAccount}
      onBack={() => undefined}
    />,
  );
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives the attribute's text, 'true' or 'false', not a boolean.
 */
const selected = (name: string) => button(name).getAttribute('aria-pressed');

describe('settings screen preferences', () => {
  it('stores each chip and cycle as one member', () => {
    show({ last_relationship: 'WORK', last_politeness: 'CASUAL', slow_tts_rate: 0.6 });
    // The stored 0.6 is none of the offered rates, and a chip needs an exact match, so none is
    // selected.
    expect(['0.5', '0.75', '1', '1.2'].map(selected)).toEqual(['false', 'false', 'false', 'false']);
    fireEvent.click(button('1'));
    // These rows have no label of their own; their name joins the caption and the current value,
    // so the pattern fixes only the start.
    fireEvent.click(screen.getByRole('button', { name: /^관계/ }));
    fireEvent.click(screen.getByRole('button', { name: /^말투/ }));
    fireEvent.click(button('눌러서 보기'));
    fireEvent.click(screen.getByRole('switch', { name: '번역 기록 저장' }));
    // Five presses give five patches with one field each, in press order. WORK and CASUAL are the
    // last options, so both cycles wrap to the first.
    expect(onUpdate.mock.calls.map(([patch]) => patch)).toEqual([
      { slow_tts_rate: 1 },
      { last_relationship: 'STRANGER' },
      { last_politeness: 'POLITE' },
      { pronunciation_mode: 'TAP_TO_SHOW' },
      { save_history: 0 },
    ]);
  });

  it('shows the side chip only while the earbuds are shared, always selected', () => {
    const { unmount } = show({ split_earbuds: 0 });
    expect(screen.queryByRole('button', { name: '좌 KO · 우 TR' })).toBeNull();
    // Without this the second render would leave two screens in the document, and the single-match
    // queries would fail.
    unmount();
    show({ split_earbuds: 1, korean_on_left: 0 });
    expect(selected('좌 TR · 우 KO')).toBe('true');
    fireEvent.click(button('좌 TR · 우 KO'));
    // The screen only asks for the change; its chip would move once the parent passed new
    // settings.
    expect(onUpdate).toHaveBeenCalledWith({ korean_on_left: 1 });
  });

  it('logs out with the device-records choice and deletes the account only after the confirmation', async () => {
    show();
    fireEvent.click(button('이 기기의 내 기록도 삭제'));
    fireEvent.click(button('로그아웃'));
    // The choice starts off, so `true` here comes from the chip pressed just before.
    expect(onLogout).toHaveBeenCalledWith(true);

    fireEvent.click(button('계정 삭제'));
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    expect(confirm.mock.calls[0]).toEqual([
      expect.objectContaining({ title: '계정 삭제', destructive: true }),
    ]);
    // The dialog has been opened and answered false at this point.
    expect(onDeleteAccount).not.toHaveBeenCalled();
    confirmAnswer = true;
    fireEvent.click(button('계정 삭제'));
    await waitFor(() => expect(onDeleteAccount).toHaveBeenCalledTimes(1));
  });

  it('offers no sign-out to a guest', () => {
    show({}, false);
    expect(screen.queryByRole('button', { name: '로그아웃' })).toBeNull();
    expect(screen.getByText(SETTINGS_TEXT.guestHint)).toBeTruthy();
  });
});

describe('settings screen package cards', () => {
  it('with nothing applied and the service unreachable shows no packages and keeps the previous one', async () => {
    // Must come before `show()`, since the first checks start on mount.
    setHttpFetch(async () => Promise.reject(new TypeError('Failed to fetch')));
    show();
    await screen.findByText('패키지를 확인하지 못해 이전 패키지를 유지합니다.');
    // One line from each of the two cards.
    expect(screen.getAllByText('적용됨 없음')).toHaveLength(2);
    expect(screen.getAllByText('이전 없음')).toHaveLength(2);
    expect(screen.getAllByText('서버 미확인')).toHaveLength(2);
    // The failed peek leaves the model card with neither an offer nor a stored state.
    expect(screen.getByText('모델 목록을 확인하는 중…')).toBeTruthy();
    expect(screen.getByText('아직 받지 않았습니다.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '이전 패키지로 되돌리기' })).toBeNull();
  });

  it('downloads the offered model only after the Wi-Fi confirmation', async () => {
    const index = modelManifest(KEY, null);
    service.on('GET /app/model-package', () => jsonResponse(200, index));
    show();
    // The id on the server line shows that the peek has finished and its offer is in place.
    await screen.findByText(`서버 ${index.packageId}`);
    expect(screen.getByText(`목록 ${index.sizeBytes}바이트 · 가중치 없음`)).toBeTruthy();

    fireEvent.click(button('Wi-Fi에서 받기'));
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    expect(confirm.mock.calls[0]).toEqual([
      expect.objectContaining({
        title: 'Wi-Fi에서 받기',
        message: '모바일 데이터로는 받지 않습니다. Wi-Fi에 연결되어 있으면 받기를 누르세요.',
        cancelLabel: '취소',
        actionLabel: '받기',
      }),
    ]);
    // The refusal left the model unreceived, although an offer is shown.
    expect(screen.getByText('아직 받지 않았습니다.')).toBeTruthy();

    confirmAnswer = true;
    fireEvent.click(button('Wi-Fi에서 받기'));
    await screen.findByText('모델을 적용했습니다.');
    // The applied line now names the package that was on offer, so the download reached the card's
    // state.
    expect(screen.getByText(`적용됨 ${index.packageId}`)).toBeTruthy();
  });
});
