/*
 * Drives the whole interpreting screen through its visible buttons, with the network, sockets and
 * device replaced by in-memory fakes and a real SQL database behind the repositories. Setup
 * installs fresh fakes before each test; a test then renders the screen, opens the captured socket
 * by hand and feeds it events. Results are read from the rendered text, the messages the socket
 * received and the stored rows. The socket must be opened after rendering, because it exists only
 * once the screen has asked for it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '../api/httpFetch';
import { loginMobile, logoutMobile } from '../api/mobileSession';
import { createFakeService, fakeJwt, jsonResponse, type FakeService } from '../api/testing/fakeService';
import { openNodeDatabase } from '../platform/database.node';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createMemoryFiles } from '../platform/testing/memoryFiles';
import { createMemorySecureStore } from '../platform/testing/memorySecureStore';
import { createPersonalRepositories, type Repos } from '../store/createPersonalRepositories';
import { migrateLocalSchema } from '../store/migrateLocalSchema';
import { defaultSettings } from '../store/settings';
import { createSqlExecutor } from '../store/SqlExecutor';
import type { LiveStartMode } from '../ui/screenLinks';
import { FACE_TEXT } from './FaceToFaceModal';
import { InterpretScreen } from './InterpretScreen';
import { FakeLiveSocket } from './testing/fakeLiveSocket';
import { ZOOM_PHONE_NOT_READY_NOTICE, ZOOM_TEXT } from './ZoomCompanionModal';

const PUBLIC_ID = '6ba7b810-9dad-41d1-80b4-00c04fd430c8';
/**
 * Settings and history rows are looked up under this key, which is built from the same id that the
 * fake login returns.
 */
const OWNER = `user:${PUBLIC_ID}` as const;

/**
 * Shared between setup and tests and assigned afresh before each test, so no socket, row or
 * listener carries over.
 */
let service: FakeService;
let repos: Repos;
let sockets: FakeLiveSocket[];
let foreground: 'active' | 'background';
/**
 * Holds the callback the screen registered, so a test can play the operating system. It goes back
 * to null on unsubscribe.
 */
let appStateListener: ((state: 'active' | 'background') => void) | null;

beforeEach(async () => {
  sockets = [];
  foreground = 'active';
  appStateListener = null;
  service = createFakeService();
  service.on('GET /app/notice', () => jsonResponse(200, { notice: '', interpretationMode: 'VERIFIED_ONLY' }));
  service.on('POST /auth/login', () =>
    jsonResponse(200, {
      accessToken: fakeJwt({ exp: Math.floor(Date.now() / 1000) + 900 }),
      refreshToken: 'r1',
      user: { publicId: PUBLIC_ID },
    }),
  );
  service.on('POST /speech/live/pair', () =>
    jsonResponse(200, {
      pairCode: '482913',
      expiresAt: '2030-01-01T00:00:00Z',
      qrPayload: 'ws://x?pairCode=482913',
    }),
  );
  service.on('GET /speech/live/zoom/status', () => jsonResponse(200, { configured: true, connected: true }));
  setHttpFetch(service.fetch);
  installPlatform({
    secureStore: createMemorySecureStore(),
    uuid: { cryptoRandomUuid: () => crypto.randomUUID() },
    files: createMemoryFiles(),
    mic: {},
    recorder: {
      requestPermission: async () => false,
      // Permission is refused and creating a recorder throws, so a test that reached real
      // recording would fail loudly. Speech arrives as socket events instead.
      createRecorder: () => {
        throw new Error('no recorder in this test');
      },
    },
    appState: {
      // Read at call time, not captured, so a test has to change the variable as well as call the
      // listener for the two to agree.
      current: () => foreground,
      subscribe: (listener) => {
        appStateListener = listener;
        return () => (appStateListener = null);
      },
      setStatusBar: () => undefined,
      statusBarHeight: () => null,
    },
    links: {
      initialUrl: async () => null,
      subscribe: () => () => undefined,
      canOpen: async () => false,
      open: async () => undefined,
    },
    socket: {
      // Keeps each socket in order of opening, which lets the tests count connections and reach
      // the one that replaced another.
      open: (url) => {
        const socket = new FakeLiveSocket(url);
        sockets.push(socket);
        return socket;
      },
    },
    meetingBridge: { linked: () => false, join: () => Promise.reject(new Error('ZOOM_SDK_NOT_LINKED')) },
  });
  // The schema has to exist before the repositories are used.
  const sql = createSqlExecutor(openNodeDatabase());
  await migrateLocalSchema(sql);
  repos = createPersonalRepositories(sql);
});

// Real timers come back first, since the steps after them may wait. The screen is unmounted and
// the session logged out while the fake network and platform are still in place; those are removed
// last.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  await logoutMobile();
  setHttpFetch(null);
  resetPlatform();
});

/**
 * Signs in before rendering, because the screen gets its user as a prop and the session has to
 * match it. The settings are the defaults for the owner, so each test starts from the same
 * choices.
 */
async function renderScreen(
  startMode: LiveStartMode,
  signedIn = true,
  onHistoryChanged: () => void = () => undefined,
) {
  if (signedIn) await loginMobile('a@vonu.test', 'secret-pass');
  render(
    <InterpretScreen
      user={signedIn ? { publicId: PUBLIC_ID } : null}
      onLoggedIn={async () => undefined}
      onLogout={async () => undefined}
      ownerKey={OWNER}
      repos={repos}
      settings={defaultSettings(OWNER, new Date().toISOString())}
      startMode={startMode}
      onHistoryChanged={onHistoryChanged}
      onBack={() => undefined}
    />,
  );
}

/**
 * Waits for exactly one socket, so a second connection opened by mistake fails here. Opening is
 * wrapped in act so that the resulting state changes are rendered before the test goes on.
 */
async function openSocket(): Promise<FakeLiveSocket> {
  await waitFor(() => expect(sockets).toHaveLength(1));
  const socket = sockets[0]!;
  act(() => socket.open());
  return socket;
}

/**
 * The role query throws unless exactly one button has this name, so a press also proves that the
 * control is there.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('InterpretScreen', () => {
  it('shows a guest the sign-in panel and opens no connection', async () => {
    await renderScreen('live', false);
    await screen.findByText('음성 기능은 로그인 후 이용할 수 있습니다.');
    // Lets pending effects finish first; otherwise a connection opened slightly late would go
    // unnoticed.
    await act(async () => undefined);
    expect(sockets).toHaveLength(0);
  });

  it('opens the meeting view with a code once connected, and refuses the phone path without an SDK', async () => {
    await renderScreen('zoom');
    await openSocket();
    // The six digits of '482913' are shown with spaces between them, so the plain code would not
    // match.
    await screen.findByText('4 8 2 9 1 3');
    await screen.findByText(ZOOM_TEXT.waiting);
    press(ZOOM_TEXT.pathPhone);
    await screen.findByText(ZOOM_TEXT.accountConnected);
    press(ZOOM_TEXT.join);
    await waitFor(() => expect(screen.getAllByText(ZOOM_PHONE_NOT_READY_NOTICE).length).toBeGreaterThan(0));
    // The account counts as connected, so the refusal comes from the meeting bridge, which reports
    // that it is not linked. No join request may leave the app in that case.
    expect(service.sentTo('POST /speech/live/zoom/join')).toEqual([]);
  });

  it('writes the earbud choices of the face-to-face view to the settings at once', async () => {
    await renderScreen('face');
    await openSocket();
    press(FACE_TEXT.splitEarbuds);
    await screen.findByRole('button', { name: FACE_TEXT.koreanLeft });
    // The stored row is polled because the write is asynchronous. The flags are numbers in the
    // database: 1 for split earbuds here, then 0 for Korean on the left after the sides are
    // switched.
    await waitFor(async () => expect((await repos.settings.get(OWNER)).split_earbuds).toBe(1));
    press(FACE_TEXT.koreanLeft);
    await screen.findByRole('button', { name: FACE_TEXT.koreanRight });
    await waitFor(async () => expect((await repos.settings.get(OWNER)).korean_on_left).toBe(0));
  });

  it('stores a finished translation in the history only with "기록 남기기" on', async () => {
    let changed = 0;
    await renderScreen('face', true, () => (changed += 1));
    const socket = await openSocket();
    press(FACE_TEXT.closeLabel);
    // Plays one complete utterance: the recognised text first, then its translation under the same
    // request id, which ties the two together.
    const utter = (requestId: string, sourceText: string) =>
      act(() => {
        socket.event({ type: 'final', requestId, sourceText, sourceLanguage: 'KO' });
        socket.event({
          type: 'translation',
          requestId,
          translatedText: 'Teşekkürler.',
          status: 'VERIFIED',
          route: 'VERIFIED_EXACT',
          pronunciationGuide: '테셱퀴르레르',
          warnings: [],
          options: [],
        });
      });
    // Sent while history is still off. Waiting for its text makes sure it has been handled before
    // the switch is turned on.
    utter('r1', '고마워요');
    await screen.findAllByText('Teşekkürler.');
    press('기록 남기기');
    utter('r2', '감사합니다');
    await waitFor(() => expect(changed).toBe(1));
    // toMatchObject also compares the length of an array, so the first utterance must be absent
    // and not merely listed later.
    expect(await repos.history.list(OWNER)).toMatchObject([
      {
        source_language: 'KO',
        target_language: 'TR',
        source_text: '감사합니다',
        target_text: 'Teşekkürler.',
      },
    ]);
  });

  // The limit is 1200 ms: 1199 in the background is survived and 1200 is not. With the
  // face-to-face view open, even 5000 ms leaves the session running.
  it.each([
    [false, 1199, false],
    [false, 1200, true],
    [true, 5000, false],
  ])(
    'with the face-to-face view open %s, %i ms in the background ends the session: %s',
    async (face, away, ends) => {
      await renderScreen('face');
      await openSocket();
      if (!face) press(FACE_TEXT.closeLabel);
      // Switched on only after the connection is up, because the earlier waiting relies on real
      // timers. Just these two functions are faked; promises and the clock keep running normally.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      act(() => {
        foreground = 'background';
        appStateListener?.('background');
      });
      act(() => void vi.advanceTimersByTime(away));
      if (!ends) {
        act(() => {
          foreground = 'active';
          appStateListener?.('active');
        });
        // Runs well past the limit after the return, which would expose a timer that was left
        // pending instead of being cancelled.
        act(() => void vi.advanceTimersByTime(5000));
      }
      expect(screen.queryAllByText('앱이 백그라운드가 되어 통역을 종료했습니다.').length > 0).toBe(ends);
      expect(sockets[0]!.readyState === 3).toBe(ends);
    },
  );

  it('sends one "configure" when the tone changes and reconnects afresh when my language changes', async () => {
    await renderScreen('face');
    const socket = await openSocket();
    press(FACE_TEXT.closeLabel);
    press('친구');
    // Changing the tone keeps the socket and sends the full pair, so politeness goes along
    // although it was not touched.
    expect(socket.messages().at(-1)).toEqual({
      type: 'configure',
      relationship: 'FRIEND',
      politeness: 'POLITE',
    });
    press('Türkçe');
    await waitFor(() => expect(sockets).toHaveLength(2));
    // State 3 is CLOSED in the WebSocket standard: the old connection has to be gone, not left
    // open beside the new one.
    expect(socket.readyState).toBe(3);
    act(() => sockets[1]!.open());
    // The opening message of the new connection carries the swapped languages and still the FRIEND
    // tone, so the earlier choice survives the reconnect.
    expect(sockets[1]!.messages()[0]).toMatchObject({
      myLanguage: 'TR',
      otherLanguage: 'KO',
      relationship: 'FRIEND',
    });
  });
});
