/*
 * Boots the whole app over in-memory ports, a Node database and a fake service, then drives it as
 * a user would and checks both the screen and the stored rows. Boot runs from the installation
 * file and the stored refresh token to the login gate, the main shell or an error on the boot
 * view. Each test sets up its token, link, history or service answers before rendering, because
 * boot reads them once it starts. Only the interpret screen is mocked, to count how often it is
 * created.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_TEXT } from '../api/AuthPanel';
import { setHttpFetch } from '../api/httpFetch';
import { logoutMobile, REFRESH_TOKEN_KEY } from '../api/mobileSession';
import { createFakeService, fakeJwt, jsonResponse, type FakeService } from '../api/testing/fakeService';
import type { AppStatePort } from '../platform/appState';
import { createNodeDatabasePort } from '../platform/database.node';
import { createWebDialog } from '../platform/dialog.web';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createMemoryFiles } from '../platform/testing/memoryFiles';
import { createMemorySecureStore } from '../platform/testing/memorySecureStore';
import { memoryNavigation } from '../platform/testing/memoryNavigation';
import { MESSENGER_TEXT } from '../messenger/messengerScreenText';
import { SETTINGS_TEXT } from '../settings/SettingsScreen';
import { clearCurrentOwnerKey, getCurrentOwnerKey } from '../store/currentOwner';
import { INSTALLATION_UUID_FILE } from '../store/installation';
import { resetVonuStoreForTests, VONU_DB_NAME } from '../store/vonuStore';
import { App } from './App';
import { GATE_TITLE } from './LoginGate';
import { SETTINGS_BUTTON_LABEL } from './VonuHeader';

/**
 * Hoisted together with the mock below, whose factory runs before ordinary constants of this
 * module exist.
 */
const interpretMounts = vi.hoisted(() => ({ count: 0 }));
vi.mock('../live/InterpretScreen', () => ({
  InterpretScreen: () => {
    // The empty dependency list makes this count mounts and not renders, so a rise means the
    // screen was created anew.
    useEffect(() => {
      interpretMounts.count += 1;
    }, []);
    return <Text>interpret screen</Text>;
  },
}));

const PUBLIC_ID = '6ba7b810-9dad-41d1-80b4-00c04fd430c8';
const USER = { publicId: PUBLIC_ID, email: 'ayse@vonu.test' };
/**
 * The expiry is worked out on each call, 900 seconds ahead of now, so a token is still valid when
 * it is issued. `n` makes each pair different from the last.
 */
const tokens = (n: number) => ({
  accessToken: fakeJwt({ sub: PUBLIC_ID, exp: Math.floor(Date.now() / 1000) + 900, n }),
  refreshToken: `refresh-${n}`,
  user: USER,
});

let files: ReturnType<typeof createMemoryFiles>;
let database: ReturnType<typeof createNodeDatabasePort>;
let secureStore: ReturnType<typeof createMemorySecureStore>;
let service: FakeService;
let initialUrl: string | null;
/**
 * The app's own link listener, captured by the port below so that a test can deliver a link while
 * the app is running.
 */
let urlListener: ((url: string) => void) | null;
let history: ReturnType<typeof memoryNavigation>;
const statusBar = vi.fn<AppStatePort['setStatusBar']>();

beforeEach(() => {
  // Module state outlives a test, so the platform, the store and the owner key are cleared before
  // new ports go in.
  resetPlatform();
  resetVonuStoreForTests();
  clearCurrentOwnerKey();
  interpretMounts.count = 0;
  files = createMemoryFiles();
  database = createNodeDatabasePort();
  secureStore = createMemorySecureStore();
  service = createFakeService();
  // Sign-in and refresh share this counter, so no two answers within a test carry the same tokens.
  let issued = 0;
  service.on('POST /auth/login', () => jsonResponse(200, tokens(++issued)));
  service.on('POST /auth/refresh', () => jsonResponse(200, tokens(++issued)));
  service.on('POST /auth/logout', () => jsonResponse(200, { ok: true }));
  service.on('DELETE /auth/account', () => jsonResponse(200, { ok: true }));
  setHttpFetch(service.fetch);
  initialUrl = null;
  urlListener = null;
  statusBar.mockClear();
  history = memoryNavigation();
  installPlatform({
    navigation: history.port,
    database,
    files,
    secureStore,
    dialog: createWebDialog(),
    share: { shareText: async () => undefined },
    uuid: { cryptoRandomUuid: () => crypto.randomUUID() },
    appState: {
      // The app counts as in the foreground throughout, and no state change is ever reported.
      current: () => 'active',
      subscribe: () => () => {},
      setStatusBar: statusBar,
      statusBarHeight: () => 24,
    },
    links: {
      // Reads the variable when asked, so a test can set the link after this setup has run.
      initialUrl: async () => initialUrl,
      subscribe: (listener) => {
        urlListener = listener;
        // Unsubscribing empties the captured listener, and a link sent afterwards goes nowhere.
        return () => (urlListener = null);
      },
      canOpen: async () => false,
      open: async () => {},
    },
  });
});

afterEach(async () => {
  cleanup();
  // The session lives outside the component tree, so unmounting does not end it. This runs while
  // the fake service is still installed, because a logout can send a request.
  await logoutMobile();
  setHttpFetch(null);
});

/**
 * The text joins the tab's icon and its label, which is why the expected values look like '文번역'.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const tab = (key: string) => screen.getByTestId(`tab-${key}`);
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Reads past the app, through the same port and database name, so it sees what was really stored.
 */
async function settingsRows() {
  const db = await database.openDatabase(VONU_DB_NAME);
  return db.getAllAsync('SELECT owner_key, slow_tts_rate FROM local_app_settings ORDER BY owner_key', []);
}

/**
 * Useful only after boot, when the app has written its installation file.
 */
function installationId(): string {
  return new TextDecoder().decode(files.contents.get(`${files.documentDirectory}${INSTALLATION_UUID_FILE}`));
}

/**
 * Waits for the gate first and for the tab bar last, so the caller continues in a finished shell.
 */
async function signInThroughGate() {
  await screen.findByText(GATE_TITLE);
  fireEvent.change(screen.getByLabelText(AUTH_TEXT.email), { target: { value: 'ayse@vonu.test' } });
  fireEvent.change(screen.getByLabelText(AUTH_TEXT.password), { target: { value: 'correct-horse' } });
  press(AUTH_TEXT.submit.login);
  await screen.findByRole('tablist');
}

/** Boots with a stored session, which the service accepts. */
async function bootSignedIn(afterBoot = vi.fn(async () => undefined)) {
  // Has to be stored before the render; otherwise boot finds no session and stops at the gate.
  await secureStore.set(REFRESH_TOKEN_KEY, 'refresh-0');
  render(<App afterBoot={afterBoot} />);
  await screen.findByRole('tablist');
  return afterBoot;
}

describe('App boot', () => {
  it('stops a first start at the login gate with the guest owner and its default settings loaded', async () => {
    render(<App afterBoot={async () => undefined} />);
    // Checked without waiting, since the boot text is there only until the first asynchronous
    // steps finish.
    expect(screen.getByText('VONU를 여는 중…')).toBeTruthy();
    await screen.findByText(GATE_TITLE);
    expect(screen.queryByRole('tablist')).toBeNull();
    // The row is written asynchronously and may come after the gate appears, so the check is
    // repeated until it holds.
    await waitFor(async () =>
      expect(await settingsRows()).toEqual([{ owner_key: `guest:${installationId()}`, slow_tts_rate: 0.75 }]),
    );
    expect(statusBar).toHaveBeenLastCalledWith('dark-content', '#F7F4EE');
  });

  it('shows the sign-in form before the local database has opened, and a sign-in there waits for it', async () => {
    // The placeholder gives the variable a value up front; the Promise constructor runs its
    // callback at once, so it is replaced before anyone can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Opening the database now waits for `release`, and then goes on to the real in-memory port.
    installPlatform({
      database: {
        openDatabase: async (name) => {
          await held;
          return database.openDatabase(name);
        },
      },
    });
    render(<App afterBoot={async () => undefined} />);
    await screen.findByText(GATE_TITLE);
    fireEvent.change(screen.getByLabelText(AUTH_TEXT.email), { target: { value: 'ayse@vonu.test' } });
    fireEvent.change(screen.getByLabelText(AUTH_TEXT.password), { target: { value: 'correct-horse' } });
    press(AUTH_TEXT.submit.login);
    // The sign-in request goes out while the database is still held; only the step into the shell
    // waits.
    await waitFor(() => expect(service.sentTo('POST /auth/login')).toHaveLength(1));
    expect(screen.queryByRole('tablist')).toBeNull();

    release();
    await screen.findByRole('tablist');
    expect(selectedTab()).toBe('文번역');
    // The account, not the installation's guest, owns the shell once the database is there.
    expect(getCurrentOwnerKey()).toBe(`user:${PUBLIC_ID}`);
    await waitFor(async () =>
      expect(await settingsRows()).toContainEqual({ owner_key: `user:${PUBLIC_ID}`, slow_tts_rate: 0.75 }),
    );
  });

  it('restores a stored session into the main shell and runs the catalogue check once, ignoring its failure', async () => {
    const afterBoot = vi.fn(async () => {
      throw new Error('offline');
    });
    await bootSignedIn(afterBoot);
    expect(screen.getByTestId('vonu-header').textContent).toContain('한국어 · TÜRKÇE');
    expect(screen.getAllByRole('tab').map((node) => node.textContent)).toEqual([
      '文번역',
      '💬통역',
      '▣스캔',
      '⏱기록',
      '⚙설정',
    ]);
    // The check starts after the shell is shown, so its call is awaited. Its rejection must leave
    // the shell as it is.
    await waitFor(() => expect(afterBoot).toHaveBeenCalledTimes(1));
    expect(await settingsRows()).toContainEqual({ owner_key: `user:${PUBLIC_ID}`, slow_tts_rate: 0.75 });
  });

  it('ends on the boot view with the connection message when the stored session cannot be checked', async () => {
    // Throws the error `fetch` gives when no connection can be made, which differs from a service
    // that answers and refuses.
    service.on('POST /auth/refresh', () => {
      throw new TypeError('Failed to fetch');
    });
    await secureStore.set(REFRESH_TOKEN_KEY, 'refresh-0');
    render(<App afterBoot={async () => undefined} />);
    await screen.findByText('서버에 연결하지 못했습니다. 인터넷 연결을 확인해 주세요.');
    // An unanswered check does not tell whether the session is still valid, so the user is not
    // sent to sign in again.
    expect(screen.queryByText(GATE_TITLE)).toBeNull();
  });

  it('ends on the boot view with the owner-key message when the installation file is malformed', async () => {
    // Written before the render, so boot reads this file instead of creating a good one.
    await files.writeText(`${files.documentDirectory}${INSTALLATION_UUID_FILE}`, 'not-a-uuid');
    const afterBoot = vi.fn(async () => undefined);
    render(<App afterBoot={afterBoot} />);
    await screen.findByText('guest owner_key requires installation UUID');
    expect(screen.queryByRole('tablist')).toBeNull();
    // A boot that failed must not go on to the later catalogue check.
    expect(afterBoot).not.toHaveBeenCalled();
  });
});

describe('App navigation', () => {
  it('follows the tabs, hides the header on the full live screen and re-creates it on every press', async () => {
    await bootSignedIn();
    fireEvent.click(tab('live'));
    expect(selectedTab()).toBe('💬통역');
    expect(screen.queryByTestId('vonu-header')).toBeNull();
    expect(statusBar).toHaveBeenLastCalledWith('dark-content', '#F7F4EE');
    fireEvent.click(tab('live'));
    // The first press mounts the screen and the second, on the tab already selected, mounts it
    // again.
    expect(interpretMounts.count).toBe(2);

    fireEvent.click(tab('history'));
    expect(selectedTab()).toBe('⏱기록');
    // The header is back, but without the language line it shows on the home tab.
    expect(screen.getByTestId('vonu-header').textContent).not.toContain('TÜRKÇE');
    expect(statusBar).toHaveBeenLastCalledWith('light-content', '#1A4F49');

    fireEvent.click(tab('home'));
    // The header's button leads to the same place as the settings tab, so that tab becomes the
    // selected one.
    press(SETTINGS_BUTTON_LABEL);
    expect(selectedTab()).toBe('⚙설정');
    press(SETTINGS_TEXT.saved);
    // The saved sentences open within the settings tab and do not move the selection.
    expect(selectedTab()).toBe('⚙설정');
  });

  it('swaps the source language from the hub and stores it', async () => {
    await bootSignedIn();
    press('언어 바꾸기');
    // The swap is stored after the press returns, so the row is read again until it changes.
    await waitFor(async () => {
      const db = await database.openDatabase(VONU_DB_NAME);
      expect(
        await db.getFirstAsync(
          'SELECT last_source_language AS l FROM local_app_settings WHERE owner_key = ?',
          [`user:${PUBLIC_ID}`],
        ),
      ).toEqual({ l: 'TR' });
    });
  });

  it('opens the messenger for an invite link, also one that arrived before boot finished', async () => {
    // Boot reads this link before the shell exists, so it has to be kept until there is a screen
    // to open.
    initialUrl = 'https://vonu.example/m/invite/ab12cd34';
    await bootSignedIn();
    const codeInput = () => screen.getByLabelText(MESSENGER_TEXT.invitePlaceholder) as HTMLInputElement;
    // The code is shown in capitals with a hyphen after four characters: ab12cd34 becomes
    // AB12-CD34.
    await waitFor(() => expect(codeInput().value).toBe('AB12-CD34'));
    // The messenger belongs to the home tab, so that tab stays selected.
    expect(selectedTab()).toBe('文번역');

    fireEvent.click(tab('settings'));
    // The call comes from outside React, so `act` applies the resulting updates before the next
    // check. This link uses the app's own scheme, and the earlier one a web address.
    act(() => urlListener?.('vonu://messenger/invite/zz99yy88'));
    await waitFor(() => expect(codeInput().value).toBe('ZZ99-YY88'));
  });

  it('walks the screens back and forward through the history, and leaves from the first', async () => {
    await bootSignedIn();
    fireEvent.click(tab('history'));
    fireEvent.click(tab('settings'));
    // Boot accounts for the home entry, and each tab press adds one.
    expect(history.entries.map((entry) => (entry as { screen: string }).screen)).toEqual([
      'home',
      'history',
      'settings',
    ]);
    // `void` drops the returned value, so `act` receives a plain synchronous callback.
    act(() => void history.back());
    expect(selectedTab()).toBe('⏱기록');
    act(() => void history.back());
    expect(selectedTab()).toBe('文번역');
    // The first entry is the page's own: one more back leaves the app.
    expect(history.back()).toBe(false);
    // Forward from the home entry leads to the history tab, the second of the three.
    act(() => void history.forward());
    expect(selectedTab()).toBe('⏱기록');
    // Going back does not record new entries.
    expect(history.entries).toHaveLength(3);
  });

  it('opens on the screen its history entry kept, as after a reload', async () => {
    // Replaces the history from the setup before booting, with an entry that already names a
    // screen.
    history = memoryNavigation({ screen: 'history', homeView: 'hub' });
    installPlatform({ navigation: history.port });
    await bootSignedIn();
    await waitFor(() => expect(selectedTab()).toBe('⏱기록'));
    // Restoring the screen must not add an entry, or going back would land on the same screen.
    expect(history.entries).toHaveLength(1);
  });
});

describe('App mailed links', () => {
  it('verifies the address of a mailed link on the gate and forgets the link', async () => {
    service.on('POST /auth/verify-email', () => jsonResponse(200, { ok: true, email: 'ayse@vonu.test' }));
    initialUrl = 'https://vonu.example/verify-email?token=tok-9';
    render(<App afterBoot={async () => undefined} />);
    await screen.findByText(AUTH_TEXT.verified);
    // A single request, so drawing the gate again does not send the token a second time.
    expect(service.sentTo('POST /auth/verify-email').map((request) => request.body)).toEqual([
      { token: 'tok-9' },
    ]);
    // The address comes from the service's answer; the link carries only a token.
    expect((screen.getByLabelText(AUTH_TEXT.email) as HTMLInputElement).value).toBe('ayse@vonu.test');
    // One entry without a state: the link has left no screen to go back to.
    expect(history.entries).toEqual([null]);
  });
});

describe('App accounts', () => {
  it('signs in through the gate, logs out keeping the rows, and finds the same settings on the next sign-in', async () => {
    render(<App afterBoot={async () => undefined} />);
    await signInThroughGate();
    press(SETTINGS_BUTTON_LABEL);
    // The name of the rate chip; pressing it stores 1.2 for the signed-in owner.
    press('1.2');
    await waitFor(async () =>
      expect(await settingsRows()).toContainEqual({ owner_key: `user:${PUBLIC_ID}`, slow_tts_rate: 1.2 }),
    );

    press(SETTINGS_TEXT.logout);
    await screen.findByText(GATE_TITLE);
    // Shows that the service was told, and not only the device.
    expect(service.sentTo('POST /auth/logout')).toHaveLength(1);
    await signInThroughGate();
    // A new sign-in starts on the hub, not where the previous account left off.
    expect(selectedTab()).toBe('文번역');
    press(SETTINGS_BUTTON_LABEL);
    // The rate comes from the account's own row: the default is 0.75, so a new row would not
    // select this chip.
    expect(screen.getByRole('button', { name: '1.2' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('logs out deleting this device’s rows when asked', async () => {
    await bootSignedIn();
    press(SETTINGS_BUTTON_LABEL);
    press(SETTINGS_TEXT.deleteLocal);
    press(SETTINGS_TEXT.logout);
    await screen.findByText(GATE_TITLE);
    // Only the guest's row is left, at the default rate; the account's row is gone.
    expect(await settingsRows()).toEqual([{ owner_key: `guest:${installationId()}`, slow_tts_rate: 0.75 }]);
  });

  it('keeps everything when the service refuses the account deletion, and deletes after confirmation otherwise', async () => {
    // Replaces the accepting answer from the setup before the first attempt.
    service.on('DELETE /auth/account', () => jsonResponse(403, { error: { code: 'FORBIDDEN' } }));
    await bootSignedIn();
    press(SETTINGS_BUTTON_LABEL);
    press(SETTINGS_TEXT.deleteAccount);
    // A name given as a string must match in full, so this finds the dialog's 삭제 and not the 계정 삭제
    // button behind it.
    press(SETTINGS_TEXT.delete);
    await waitFor(() => expect(service.sentTo('DELETE /auth/account')).toHaveLength(1));
    // The request has been made and refused, and the user is still in the shell with the row in
    // place.
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(await settingsRows()).toContainEqual({ owner_key: `user:${PUBLIC_ID}`, slow_tts_rate: 0.75 });

    // From here the service accepts, so the same two presses now lead to the gate.
    service.on('DELETE /auth/account', () => jsonResponse(200, { ok: true }));
    press(SETTINGS_TEXT.deleteAccount);
    press(SETTINGS_TEXT.delete);
    await screen.findByText(GATE_TITLE);
    // Deleting the account also removes its local row, though the device-records chip was not
    // pressed.
    expect(await settingsRows()).toEqual([{ owner_key: `guest:${installationId()}`, slow_tts_rate: 0.75 }]);
  });

  it('refreshes the access token every 45 minutes while signed in, and not after logout', async () => {
    // Only intervals are faked. Timeouts and promises stay real, so boot and requests proceed by
    // themselves, while the refresh timer moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await bootSignedIn();
      const refreshes = () => service.sentTo('POST /auth/refresh').length;
      // Boot has already refreshed the stored session, so later counts are compared with this one
      // and not with zero.
      const atStart = refreshes();
      // 2,700,000 ms is 45 × 60 × 1,000, exactly one period, so one more refresh is due.
      await act(async () => vi.advanceTimersByTime(2_700_000));
      await waitFor(() => expect(refreshes()).toBe(atStart + 1), { timeout: 5_000 });
      press(SETTINGS_BUTTON_LABEL);
      press(SETTINGS_TEXT.logout);
      await screen.findByText(GATE_TITLE);
      // Two further periods pass after the logout. A timer still running would have raised the
      // count to `atStart + 3`.
      await act(async () => vi.advanceTimersByTime(2_700_000 * 2));
      expect(refreshes()).toBe(atStart + 1);
    } finally {
      // Restored even when a check fails, so the later cleanup does not run on faked intervals.
      vi.useRealTimers();
    }
  }, 15_000);
});
