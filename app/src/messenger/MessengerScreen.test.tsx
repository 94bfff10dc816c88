/*
 * Renders the messenger screen against a fake service and an in-memory secure store, and checks
 * both what the user sees and which requests were sent. `beforeEach` registers default answers,
 * and a test that needs others registers its routes before `renderScreen` signs in and mounts the
 * screen. The service and the two callback mocks are shared variables, renewed or cleared before
 * each test. Opening a thread, by address, invite code or list entry, leads to the message and
 * read routes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '../api/httpFetch';
import { loginMobile, logoutMobile } from '../api/mobileSession';
import { createFakeService, fakeJwt, jsonResponse, type FakeService } from '../api/testing/fakeService';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createMemorySecureStore } from '../platform/testing/memorySecureStore';
import { MessengerScreen, THREAD_POLL_MS } from './MessengerScreen';
import { MESSENGER_TEXT } from './messengerScreenText';

const PUBLIC_ID = '6ba7b810-9dad-41d1-80b4-00c04fd430c8';
const THREAD = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
/**
 * The shown text and the source text differ, so a test can tell whether the original has been
 * revealed.
 */
const PEER_MESSAGE = {
  publicId: 'm1',
  mine: false,
  displayText: 'Merhaba.',
  sourceText: '안녕하세요.',
  sourceLanguage: 'KO',
  peerFacingText: 'Merhaba.',
  showBilingual: true,
  showOriginal: false,
  translationState: 'TRANSLATED',
  createdAt: '2026-01-01T00:00:00.000Z',
};

let service: FakeService;
const onNeedLogin = vi.fn();
const onInviteConsumed = vi.fn();

beforeEach(() => {
  onNeedLogin.mockClear();
  onInviteConsumed.mockClear();
  service = createFakeService();
  service.on('POST /auth/login', () =>
    jsonResponse(200, {
      accessToken: fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600 }),
      refreshToken: 'r1',
      user: { publicId: PUBLIC_ID },
    }),
  );
  service.on('GET /messenger/threads', () => jsonResponse(200, { items: [] }));
  service.on(`GET /messenger/threads/${THREAD}/messages`, () => jsonResponse(200, { items: [PEER_MESSAGE] }));
  service.on(`POST /messenger/threads/${THREAD}/read`, () => jsonResponse(200, { ok: true }));
  setHttpFetch(service.fetch);
  installPlatform({ secureStore: createMemorySecureStore(), share: { shareText: async () => undefined } });
});

// The screen is unmounted first, and the logout runs while the fake fetch and the secure store are
// still installed. Real timers come back here even when the polling test fails halfway.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await logoutMobile();
  setHttpFetch(null);
  resetPlatform();
});

async function renderScreen(options: { signedIn?: boolean; initialInviteCode?: string | null } = {}) {
  const { signedIn = true, initialInviteCode = null } = options;
  if (signedIn) await loginMobile('a@vonu.test', 'secret-pass');
  const props = {
    user: signedIn ? { publicId: PUBLIC_ID } : null,
    sourceLanguage: 'KO' as const,
    onNeedLogin,
    onInviteConsumed,
  };
  const view = render(<MessengerScreen {...props} initialInviteCode={initialInviteCode} />);
  // Waiting for the first list request shows that the screen has begun loading. A signed-out
  // screen sends none, so waiting there would time out.
  if (signedIn)
    await waitFor(() => expect(service.sentTo('GET /messenger/threads').length).toBeGreaterThan(0));
  return { ...view, props };
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const press = (label: string | RegExp) => fireEvent.click(screen.getByRole('button', { name: label }));

describe('MessengerScreen', () => {
  it('asks for an address with "@" and sends one trimmed in lower case, then opens the thread', async () => {
    service.on('POST /messenger/threads', () => jsonResponse(200, { threadPublicId: THREAD }));
    await renderScreen();
    fireEvent.change(input(MESSENGER_TEXT.emailPlaceholder), { target: { value: 'ayse' } });
    press(MESSENGER_TEXT.startChat);
    expect(await screen.findByText(MESSENGER_TEXT.invalidEmail)).toBeTruthy();
    // The address without "@" must be stopped on the screen. This also makes the first recorded
    // request below the corrected one.
    expect(service.sentTo('POST /messenger/threads')).toEqual([]);

    fireEvent.change(input(MESSENGER_TEXT.emailPlaceholder), { target: { value: '  Ayse@Vonu.Example ' } });
    press(MESSENGER_TEXT.startChat);
    expect(await screen.findByText('ayse@vonu.example')).toBeTruthy();
    expect(service.sentTo('POST /messenger/threads')[0]!.body).toEqual({ peerEmail: 'ayse@vonu.example' });
    expect(screen.getByText('탭: 원문 보기')).toBeTruthy();
    // A bubble is named by all it shows, the translation first.
    press(/^Merhaba\./);
    expect(screen.getByText('원문: 안녕하세요.')).toBeTruthy();
  });

  it('sends the trimmed draft in the writing language and keeps what was typed meanwhile', async () => {
    service.on('POST /messenger/threads', () => jsonResponse(200, { threadPublicId: THREAD }));
    // The handler's promise stays open until the test calls `answer`, which keeps the send in
    // flight while more is typed.
    let answer: (response: Response) => void = () => undefined;
    service.on(
      `POST /messenger/threads/${THREAD}/messages`,
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    await renderScreen();
    fireEvent.change(input(MESSENGER_TEXT.emailPlaceholder), { target: { value: 'ayse@vonu.example' } });
    press(MESSENGER_TEXT.startChat);
    // A function, so the field is looked up afresh each time; the lookup throws until the thread
    // is open, and `waitFor` retries it.
    const composer = () => input('메시지 입력');
    fireEvent.change(await waitFor(composer), { target: { value: '  물을 주세요.  ' } });
    press(MESSENGER_TEXT.send);
    // The request must have reached the handler before `answer` is called, otherwise the initial
    // no-op would run and the send would stay pending.
    await waitFor(() => expect(service.sentTo(`POST /messenger/threads/${THREAD}/messages`)).toHaveLength(1));
    expect(service.sentTo(`POST /messenger/threads/${THREAD}/messages`)[0]!.body).toEqual({
      text: '물을 주세요.',
      sourceLanguage: 'KO',
    });
    // Typed before the answer arrives: a composer cleared on completion would lose this text,
    // which the last check would catch.
    fireEvent.change(composer(), { target: { value: '감사합니다' } });
    answer(jsonResponse(200, { ...PEER_MESSAGE, publicId: 'm2', mine: true, displayText: '물을 주세요.' }));
    expect(await screen.findByText('물을 주세요.')).toBeTruthy();
    expect(composer().value).toBe('감사합니다');
  });

  it('takes over an incoming invite code, refuses a short one, and opens the accepted thread', async () => {
    service.on('POST /messenger/invites/accept', () =>
      jsonResponse(200, { threadPublicId: THREAD, peerEmail: 'mehmet@vonu.example' }),
    );
    await renderScreen({ initialInviteCode: 'ab12cd34' });
    expect(input(MESSENGER_TEXT.invitePlaceholder).value).toBe('AB12-CD34');
    expect(onInviteConsumed).toHaveBeenCalled();

    // Only four letters and digits remain without the dash, against the eight of a full code.
    fireEvent.change(input(MESSENGER_TEXT.invitePlaceholder), { target: { value: 'ab-12' } });
    press(MESSENGER_TEXT.accept);
    expect(await screen.findByText(MESSENGER_TEXT.invalidCode)).toBeTruthy();

    fireEvent.change(input(MESSENGER_TEXT.invitePlaceholder), { target: { value: 'ab12 cd34' } });
    press(MESSENGER_TEXT.accept);
    expect(await screen.findByText('mehmet@vonu.example')).toBeTruthy();
    // The first recorded request carries the full code, so the short one was never sent. The space
    // typed in the middle became a dash.
    expect(service.sentTo('POST /messenger/invites/accept')[0]!.body).toEqual({ inviteCode: 'AB12-CD34' });
  });

  it('shows the received code to a signed-out visitor and sends them to sign in', async () => {
    await renderScreen({ signedIn: false, initialInviteCode: 'ab12cd34' });
    expect(screen.getByText('받은 초대 코드 AB12-CD34 — 로그인 후 수락할 수 있습니다.')).toBeTruthy();
    press(MESSENGER_TEXT.toLogin);
    expect(onNeedLogin).toHaveBeenCalled();
    // Without a session not even the thread list is requested.
    expect(service.sent.filter((request) => request.route.includes('/messenger/'))).toEqual([]);
  });

  it('lists threads with their fallbacks and badges', async () => {
    service.on('GET /messenger/threads', () =>
      jsonResponse(200, {
        items: [
          { threadPublicId: THREAD, unreadCount: 0 },
          {
            threadPublicId: 'other',
            peerEmail: 'ayse@vonu.example',
            unreadCount: 3,
            lastPreview: 'Merhaba.',
          },
        ],
      }),
    );
    await renderScreen();
    expect(await screen.findByText('상대')).toBeTruthy();
    expect(screen.getByText('새 대화')).toBeTruthy();
    expect(screen.getByLabelText('읽지 않은 메시지 3개')).toBeTruthy();
    expect(screen.queryByLabelText('읽지 않은 메시지 0개')).toBeNull();
  });

  it('polls the open thread every 5 s, marking it read each time, and stops once it is closed', async () => {
    service.on('GET /messenger/threads', () =>
      jsonResponse(200, {
        items: [{ threadPublicId: THREAD, peerEmail: 'ayse@vonu.example', unreadCount: 1 }],
      }),
    );
    await renderScreen();
    // Switched before the thread opens, so its polling timer is created on the fake clock.
    // `shouldAdvanceTime` lets that clock also follow real time, which keeps `findBy` and
    // `waitFor` retrying.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Waits for the entry to appear, then presses it by a pattern, because the button's name holds
    // more than the address.
    press(await screen.findByText('ayse@vonu.example').then(() => /^ayse@vonu\.example/));
    await screen.findByText('Merhaba.');
    const polled = () => service.sentTo(`GET /messenger/threads/${THREAD}/messages`).length;
    const read = () => service.sentTo(`POST /messenger/threads/${THREAD}/read`).length;
    await waitFor(() => expect([polled(), read()]).toEqual([1, 1]));

    await act(() => vi.advanceTimersByTimeAsync(THREAD_POLL_MS * 2));
    // One load on opening plus one for each of the two intervals makes 3, and each load is paired
    // with a read mark.
    await waitFor(() => expect([polled(), read()]).toEqual([3, 3]));

    fireEvent.click(screen.getByRole('link', { name: MESSENGER_TEXT.backToList }));
    await act(() => vi.advanceTimersByTimeAsync(THREAD_POLL_MS * 2));
    // Two more intervals have passed since the thread was closed, so a timer left running would
    // have raised the count to 5.
    expect(polled()).toBe(3);
  });
});
