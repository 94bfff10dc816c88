/*
 * Drives a live session through a fake socket and a fake clock and checks what it sends, shows,
 * stores and plays. Most tests follow one path: a fixture is created, the session connects, the
 * socket opens, and then server events or passing time are fed in. Results are read from `view()`,
 * from the messages the socket collected and from the fixture's lists of stored and played
 * captions. Time moves only when a test moves it, so delays and limits can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorMessageKo } from '../ui/messages/errorMessages';
import {
  liveMaySpeakTranslation,
  liveEndUtteranceMessage,
  pickConfirmIntent,
  reconnectDelayMs,
  type LiveCaptureLink,
} from './liveSession';
import { LIVE_TEXT } from './liveText';
import { createLiveFixture, type LiveFixture } from './testing/fakeLiveSocket';

/**
 * The accepting option stands second and has no Turkish label, so a pick by position would be told
 * apart from a pick by intent.
 */
const OPTIONS = [
  { intent: 'GREETING', labelKo: '인사', labelTr: 'Selam', translatedText: 'Merhaba' },
  { intent: 'ACCEPT_CANDIDATE', labelKo: '그대로', translatedText: 'İyi günler' },
];

/**
 * Connecting must be awaited first: the socket is created during that call, and `open()` needs one
 * to act on.
 */
async function openSession(fixture: LiveFixture): Promise<void> {
  await fixture.session.connect();
  fixture.socket().open();
}

/**
 * `extra` is spread last, so an explicit `status: undefined` removes the default VERIFIED instead
 * of keeping it.
 */
function translation(requestId: string, extra: Record<string, unknown> = {}) {
  return {
    type: 'translation',
    requestId,
    translatedText: 'Merhaba',
    status: 'VERIFIED',
    route: 'VERIFIED_CATALOG',
    pronunciationGuide: '메르하바',
    warnings: [],
    options: [],
    detectedIntent: null,
    ...extra,
  };
}

/**
 * Stands in for the recorder and notes how the session uses it. Tests set `recording` and
 * `wantListen` by hand to describe the situation before an event.
 */
function fakeCapture(): LiveCaptureLink & {
  recording: boolean;
  starts: number;
  stops: { resumeIfLive?: boolean }[];
} {
  const capture = {
    recording: false,
    heldLanguage: null,
    wantListen: false,
    starts: 0,
    stops: [] as { resumeIfLive?: boolean }[],
    // Counts the request but leaves `recording` as it was; a test that needs a running recording
    // sets the flag itself.
    async startRecording() {
      capture.starts += 1;
    },
    // Keeps the options of each call, so a test can tell a stop that may resume listening from one
    // that may not.
    async stopRecording(options: { resumeIfLive?: boolean } = {}) {
      capture.stops.push(options);
      capture.recording = false;
    },
    stopWatch() {},
    discard() {
      capture.recording = false;
    },
  };
  return capture;
}

// Timers and `Date` are both faked. The session limits compare times while pings and retries use
// timers, so the two have to move together.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('opening and keeping the connection', () => {
  it('sends the opening message first, then a ping every 15 s and a configure on a tone change', async () => {
    // Turkish as the user's own language makes the opening message name Korean as the other one.
    const fixture = createLiveFixture({ myLanguage: 'TR' });
    await openSession(fixture);
    // 30 s covers exactly two ping intervals, at 15 s and at 30 s.
    await vi.advanceTimersByTimeAsync(30_000);
    // Changing the host value sends nothing by itself; the message comes from the `configure()`
    // call that follows. Comparing the full list also rules out extra messages and a different
    // order.
    fixture.host.relationship = 'FRIEND';
    fixture.session.configure();
    expect(fixture.socket().messages()).toEqual([
      {
        accessToken: 'access-token',
        myLanguage: 'TR',
        otherLanguage: 'KO',
        relationship: 'STRANGER',
        politeness: 'POLITE',
      },
      { type: 'ping' },
      { type: 'ping' },
      { type: 'configure', relationship: 'FRIEND', politeness: 'POLITE' },
    ]);
    expect(fixture.session.view().connected).toBe(true);
  });

  it('does nothing without an access token', async () => {
    const fixture = createLiveFixture();
    fixture.token.value = null;
    await fixture.session.connect();
    expect(fixture.sockets).toHaveLength(0);
  });

  it('ignores a replaced socket', async () => {
    const fixture = createLiveFixture();
    await openSession(fixture);
    const first = fixture.socket();
    // The second connect replaces the first socket. Its late partial text must not show, and its
    // drop must not start a reconnection while the newer socket is in use.
    await fixture.session.connect();
    first.event({ type: 'partial', text: '옛 소켓' });
    first.drop();
    expect(fixture.session.view().partial).toBeNull();
    expect(fixture.session.reconnectPending).toBe(false);
  });
});

describe('reconnecting', () => {
  // Each drop in the loop hits a socket that was never opened, so the attempts keep adding up. The
  // drop after the fifth retry finds none left and ends the session.
  it('retries after 2, 4, 6, 8 and 8 s, counting 1/5 to 5/5, then ends', async () => {
    const fixture = createLiveFixture();
    await openSession(fixture);
    fixture.socket().drop();
    for (const [attempt, delay] of [
      [1, 2000],
      [2, 4000],
      [3, 6000],
      [4, 8000],
      [5, 8000],
    ] as const) {
      expect(reconnectDelayMs(attempt)).toBe(delay);
      expect(fixture.session.view().error).toBe(LIVE_TEXT.reconnecting(attempt));
      const before = fixture.sockets.length;
      // One millisecond short of the delay there must be no new socket; the next millisecond must
      // bring it. Together the two steps pin the delay exactly.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(fixture.sockets).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(fixture.sockets).toHaveLength(before + 1);
      fixture.socket().drop();
    }
    expect(fixture.session.view()).toMatchObject({ ended: true, error: LIVE_TEXT.reconnectGaveUp });
    await vi.advanceTimersByTimeAsync(60_000);
    // Six sockets are the first one and its five retries; another minute adds none.
    expect(fixture.sockets).toHaveLength(6);
  });

  // A session that has never been open gets no retries. The 10 s wait is longer than the longest
  // delay of 8 s, so a scheduled retry would have shown up.
  it('ends at once when the first socket never opened', async () => {
    const fixture = createLiveFixture();
    await fixture.session.connect();
    fixture.socket().fail();
    expect(fixture.session.view()).toMatchObject({ ended: true, error: LIVE_TEXT.reconnectGaveUp });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fixture.sockets).toHaveLength(1);
  });

  it('counts an error and its close as two attempts, the second timer replacing the first', async () => {
    const fixture = createLiveFixture();
    await openSession(fixture);
    // `fail()` reports an error and then a close. The first sets a 2 s timer, the second replaces
    // it with one of 4 s.
    fixture.socket().fail();
    expect(fixture.session.view().error).toBe(LIVE_TEXT.reconnecting(2));
    // Nothing may open at 2 s, which shows that the first timer was dropped. The single new socket
    // comes 4 s after the failure.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fixture.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fixture.sockets).toHaveLength(2);
  });

  it('resets the attempts on a successful open, keeps captions and the session start', async () => {
    const fixture = createLiveFixture();
    await openSession(fixture);
    fixture
      .socket()
      .event({ type: 'final', requestId: 'r1', sourceText: '안녕하세요', sourceLanguage: 'KO' });
    // The message says attempt 1 in each round; without the reset on opening, the second round
    // would say 2.
    for (let round = 0; round < 3; round += 1) {
      fixture.socket().drop();
      expect(fixture.session.view().error).toBe(LIVE_TEXT.reconnecting(1));
      await vi.advanceTimersByTimeAsync(2000);
      fixture.socket().open();
      expect(fixture.session.view()).toMatchObject({ connected: true, error: null });
    }
    expect(fixture.session.view().utterances.map((each) => each.sourceText)).toEqual(['안녕하세요']);
    // The 30 minutes count from the first open, across the reconnections (checked every 5 s).
    await vi.advanceTimersByTimeAsync(1_794_000 - 6000);
    // The three rounds took 6 s, so 1,794 s have passed since the first open, 6 s short of the
    // limit.
    expect(fixture.session.view().ended).toBe(false);
    // Moves to 1,801 s after the first open. Had a reconnection restarted the clock, the session
    // would still be running here.
    await vi.advanceTimersByTimeAsync(7000);
    expect(fixture.session.view()).toMatchObject({
      ended: true,
      error: errorMessageKo('LIVE_SESSION_ENDED'),
    });
  });

  it('does not reconnect with 15 s or less of the 30 minutes left', async () => {
    const fixture = createLiveFixture();
    await openSession(fixture);
    // Moves the clock without firing timers, so the periodic check cannot end the session first
    // and the drop itself has to notice that 10 s are left.
    vi.setSystemTime(Date.now() + 1_800_000 - 10_000);
    fixture.socket().drop();
    expect(fixture.session.view()).toMatchObject({ ended: true, error: LIVE_TEXT.reconnectGaveUp });
  });

  it('keeps a shown error in place of the give-up message', async () => {
    const fixture = createLiveFixture();
    await openSession(fixture);
    fixture.socket().event({ type: 'error', code: 'STT_PROVIDER_UNAVAILABLE' });
    // Again 10 s remain, so the session gives up, but the provider error already on screen says
    // more and stays.
    vi.setSystemTime(Date.now() + 1_790_000);
    fixture.socket().drop();
    expect(fixture.session.view().error).toBe(errorMessageKo('STT_PROVIDER_UNAVAILABLE'));
  });
});

describe('session limits', () => {
  it('warns at 20 minutes and ends at 30 without reconnecting', async () => {
    const fixture = createLiveFixture();
    await openSession(fixture);
    // 1,195 s is one 5 s check before the 20 minutes; the next step lands on 1,200 s exactly.
    await vi.advanceTimersByTimeAsync(1_195_000);
    expect(fixture.session.view().softLimit).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fixture.session.view()).toMatchObject({ softLimit: true, ended: false });
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fixture.session.view()).toMatchObject({ ended: true, connected: false });
    // 3 is the CLOSED state of a WebSocket.
    expect(fixture.socket().readyState).toBe(3);
    // The session closed this socket itself, and that must not be taken for a lost connection that
    // needs a retry.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fixture.sockets).toHaveLength(1);
  });

  it('a fresh connect starts a new session clock and clears the notice', async () => {
    const fixture = createLiveFixture();
    await openSession(fixture);
    await vi.advanceTimersByTimeAsync(1_200_000);
    await fixture.session.connect();
    fixture.socket().open();
    expect(fixture.session.view().softLimit).toBe(false);
    // On the old clock this moment would be 2,395 s, past both limits. No notice appears because
    // the new clock stands at 1,195 s.
    await vi.advanceTimersByTimeAsync(1_200_000 - 5000);
    expect(fixture.session.view().softLimit).toBe(false);
  });
});

describe('events', () => {
  // Running out of time shares its sentence with the error code for an ended session, while a
  // departed phone gets the general one.
  it.each([
    ['TIME_LIMIT', errorMessageKo('LIVE_SESSION_ENDED')],
    ['PHONE_LEFT', '통역 세션이 끝났습니다.'],
  ])('"session_end" %s ends the session with its sentence', async (reason, message) => {
    const fixture = createLiveFixture();
    await openSession(fixture);
    fixture.socket().event({ type: 'session_end', reason });
    expect(fixture.session.view()).toMatchObject({ ended: true, error: message });
  });

  // The first two codes close the socket, yet the session is not marked as ended in any of the
  // three cases, and `busy` is released so the screen does not stay blocked.
  it.each([
    ['AUTH_REQUIRED', false],
    ['LIVE_SESSION_ENDED', false],
    ['STT_PROVIDER_UNAVAILABLE', true],
  ])('"error" %s shows its text; the socket stays open: %s', async (code, staysOpen) => {
    const fixture = createLiveFixture();
    await openSession(fixture);
    fixture.socket().event({ type: 'error', code });
    expect(fixture.session.view()).toMatchObject({ error: errorMessageKo(code), ended: false, busy: false });
    expect(fixture.session.socketOpen()).toBe(staysOpen);
    // 20 s exceed each retry delay, so a single socket proves that a close after such an error is
    // not followed by a reconnection.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fixture.sockets).toHaveLength(1);
  });

  it('renews an expired token and resumes the session', async () => {
    const fixture = createLiveFixture();
    await openSession(fixture);
    fixture.socket().event({ type: 'error', code: 'TOKEN_EXPIRED' });
    // Advancing by 0 ms lets the waiting promises finish. The second socket is there without the 2
    // s pause of an ordinary retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.sockets).toHaveLength(2);
  });

  it('reads finals and partials, and says so when a frame is not JSON', async () => {
    const fixture = createLiveFixture();
    await openSession(fixture);
    const socket = fixture.socket();
    socket.event({ type: 'partial', text: '안녕' });
    expect(fixture.session.view().partial).toBe('안녕');
    // An empty final means nothing was understood: it clears the partial text and adds no
    // utterance.
    socket.event({ type: 'final', requestId: 'r0', sourceText: '', sourceLanguage: 'KO' });
    expect(fixture.session.view()).toMatchObject({ partial: null, utterances: [] });
    socket.event({ type: 'final', requestId: 'r1', sourceText: 'Merhaba', sourceLanguage: 'TR' });
    // After a final with text the partial line announces the translation instead of going blank.
    expect(fixture.session.view().partial).toBe(LIVE_TEXT.translating);
    expect(fixture.session.view().utterances[0]).toMatchObject({ id: 'r1', sourceLanguage: 'TR' });
    // An unreadable frame costs an error message but not the connection.
    socket.event('{not json');
    expect(fixture.session.view().error).toBe(LIVE_TEXT.unreadable);
    expect(fixture.session.socketOpen()).toBe(true);
  });

  it('shows the connector joining and leaving, clearing only its own error', async () => {
    const fixture = createLiveFixture({ zoomOpen: true });
    await openSession(fixture);
    fixture.socket().event({ type: 'pc_left' });
    expect(fixture.session.view()).toMatchObject({ pcJoined: false, error: LIVE_TEXT.pcLeft });
    // Joining removes the error that the connector's leaving had set.
    fixture.socket().event({ type: 'pc_joined' });
    expect(fixture.session.view()).toMatchObject({ pcJoined: true, error: null });
    fixture.socket().event({ type: 'error', code: 'STT_PROVIDER_UNAVAILABLE' });
    // The same event leaves an unrelated error in place, so a provider failure is not hidden by a
    // connector that joins.
    fixture.socket().event({ type: 'pc_joined' });
    expect(fixture.session.view().error).toBe(errorMessageKo('STT_PROVIDER_UNAVAILABLE'));
  });

  it('asks to check the connector when none joins within 2.5 s of a resumed open', async () => {
    const fixture = createLiveFixture({ zoomOpen: true });
    await openSession(fixture);
    fixture.socket().drop();
    // The first retry comes after 2 s. The 2.5 s for the connector start with the open that
    // follows, not with the drop.
    await vi.advanceTimersByTimeAsync(2000);
    fixture.socket().open();
    await vi.advanceTimersByTimeAsync(2500);
    expect(fixture.session.view().error).toBe(LIVE_TEXT.pcCheck);
  });
});

describe('translations, history and playback', () => {
  it('stores and plays a verified translation, then listens again', async () => {
    const fixture = createLiveFixture({ keepHistory: true, autoListen: true });
    const capture = fakeCapture();
    // Says that listening is wanted, without which the restart checked at the end would have no
    // cause.
    capture.wantListen = true;
    fixture.session.attachCapture(capture);
    await openSession(fixture);
    fixture
      .socket()
      .event({ type: 'final', requestId: 'r1', sourceText: '안녕하세요', sourceLanguage: 'KO' });
    fixture.socket().event(translation('r1'));
    expect(fixture.session.view().utterances[0]).toMatchObject({
      translatedText: 'Merhaba',
      status: 'VERIFIED',
      pronunciationGuide: '메르하바',
    });
    expect(fixture.stored).toEqual([
      {
        sourceLanguage: 'KO',
        targetLanguage: 'TR',
        sourceText: '안녕하세요',
        targetText: 'Merhaba',
        pronunciationText: '메르하바',
      },
    ]);
    expect(fixture.played).toEqual([{ language: 'TR', text: 'Merhaba' }]);
    // While the caption is being played no recording starts, so the phone does not pick up its own
    // voice.
    expect(capture.starts).toBe(0);
    fixture.finishPlayback();
    // The restart waits on the playback promise, and this step lets it settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(capture.starts).toBe(1);
  });

  it('plays a translation for an unknown request without storing it', async () => {
    const fixture = createLiveFixture({ keepHistory: true, autoListen: true });
    await openSession(fixture);
    // No final with this id came before, so there is no source text to pair with the translation
    // and nothing for the history.
    fixture.socket().event(translation('unknown'));
    expect(fixture.session.view().utterances).toEqual([]);
    expect(fixture.stored).toEqual([]);
    expect(fixture.played).toEqual([{ language: 'TR', text: 'Merhaba' }]);
  });

  // A missing status counts as speakable, like the legacy one. The undefined row reaches the
  // session because it overrides the builder's default.
  it.each([
    ['UNSUPPORTED', false],
    ['LEGACY_AI', true],
    [undefined, true],
  ])('status %s may be spoken: %s', async (status, spoken) => {
    const fixture = createLiveFixture({ autoListen: true });
    await openSession(fixture);
    fixture.socket().event({ type: 'final', requestId: 'r1', sourceText: '안녕', sourceLanguage: 'KO' });
    fixture.socket().event(translation('r1', { status }));
    expect(fixture.played.length > 0).toBe(spoken);
  });
});

describe('meaning confirmation', () => {
  // No options give null, a single option is taken whatever its intent, and among several the
  // accepting one wins although it stands second.
  it.each([
    [[], null],
    [[{ intent: 'A', labelKo: 'a' }], 'A'],
    [OPTIONS, 'ACCEPT_CANDIDATE'],
  ])('picks the intent of %j: %s', (options, intent) => {
    expect(pickConfirmIntent(options)).toBe(intent);
    expect(pickConfirmIntent(null)).toBeNull();
  });

  // Status and text must both allow it: an empty text stays silent even when VERIFIED, and a text
  // does not help an unconfirmed or unsupported status.
  it.each([
    ['VERIFIED', 'x', true],
    ['LEGACY_AI', 'x', true],
    [undefined, 'x', true],
    ['NEEDS_CONFIRMATION', 'x', false],
    ['UNSUPPORTED', 'x', false],
    ['VERIFIED', '', false],
  ])('status %s with text %j may be spoken: %s', (status, text, spoken) => {
    expect(liveMaySpeakTranslation(status, text)).toBe(spoken);
  });

  it('builds "end_utterance" with a speaker and a trimmed transcript only when given', () => {
    expect(liveEndUtteranceMessage('FRIEND', 'CASUAL')).toEqual({
      type: 'end_utterance',
      relationship: 'FRIEND',
      politeness: 'CASUAL',
    });
    expect(liveEndUtteranceMessage('FRIEND', 'CASUAL', 'TR', '  merhaba ')).toMatchObject({
      speakerLanguage: 'TR',
      clientTranscript: 'merhaba',
    });
    // A transcript of blanks is empty once trimmed and is left out, so the server is not handed an
    // empty text in place of the recording.
    expect(liveEndUtteranceMessage('FRIEND', 'CASUAL', null, '   ')).not.toHaveProperty('clientTranscript');
  });

  // The second case offers just the greeting, which shows that the automatic choice also works
  // without an accepting option.
  it.each([
    [OPTIONS, 'ACCEPT_CANDIDATE'],
    [[OPTIONS[0]!], 'GREETING'],
  ])('without the user choosing, accepts at once with %#', async (options, intent) => {
    const fixture = createLiveFixture({ confirmByUser: false, autoListen: true });
    const capture = fakeCapture();
    // A running recording and a wish to listen are set together, so the test can show that
    // accepting stops the first and does not follow the second.
    capture.recording = true;
    capture.wantListen = true;
    fixture.session.attachCapture(capture);
    await openSession(fixture);
    fixture.socket().event({ type: 'final', requestId: 'r1', sourceText: '좋아요', sourceLanguage: 'KO' });
    fixture.socket().event(translation('r1', { status: 'NEEDS_CONFIRMATION', options }));
    expect(fixture.session.view()).toMatchObject({ pendingConfirm: false });
    expect(fixture.session.view().utterances[0]).toMatchObject({ status: 'VERIFIED', options: [] });
    expect(fixture.socket().messages().at(-1)).toEqual({
      type: 'confirm_intent',
      requestId: 'r1',
      selectedIntent: intent,
    });
    // The stop asks for no resumption; otherwise the microphone could reopen while the accepted
    // caption is played.
    expect(capture.stops).toEqual([{ resumeIfLive: false }]);
    expect(fixture.played).toHaveLength(1);
    fixture.finishPlayback();
    await vi.advanceTimersByTimeAsync(0);
    // Unlike after a verified translation, the end of playback starts no new recording here.
    expect(capture.starts).toBe(0);
  });

  it('with the user choosing, keeps the options until a pick, which takes its translation', async () => {
    const fixture = createLiveFixture({ confirmByUser: true, keepHistory: true, autoListen: true });
    await openSession(fixture);
    fixture.socket().event({ type: 'final', requestId: 'r1', sourceText: '좋아요', sourceLanguage: 'KO' });
    fixture.socket().event(translation('r1', { status: 'NEEDS_CONFIRMATION', options: OPTIONS }));
    expect(fixture.session.view().pendingConfirm).toBe(true);
    expect(fixture.session.view().utterances[0]?.options).toHaveLength(2);
    // No server event follows, so the new state comes from the session itself: text and intent are
    // taken from the chosen option, the options are emptied and the pending mark is cleared.
    fixture.session.confirmIntent('r1', 'GREETING');
    expect(fixture.session.view().utterances[0]).toMatchObject({
      status: 'VERIFIED',
      translatedText: 'Merhaba',
      detectedIntent: 'GREETING',
      options: [],
    });
    expect(fixture.session.view().pendingConfirm).toBe(false);
    expect(fixture.socket().messages().at(-1)).toEqual({
      type: 'confirm_intent',
      requestId: 'r1',
      selectedIntent: 'GREETING',
    });
    // Picking alone neither plays nor stores anything, even with history and automatic listening
    // switched on.
    expect(fixture.played).toEqual([]);
    expect(fixture.stored).toEqual([]);
  });

  it('accepts the pending meaning when the user speaks again', async () => {
    const fixture = createLiveFixture({ confirmByUser: true });
    await openSession(fixture);
    fixture.socket().event({ type: 'final', requestId: 'r1', sourceText: '좋아요', sourceLanguage: 'KO' });
    fixture
      .socket()
      .event(translation('r1', { status: 'NEEDS_CONFIRMATION', options: OPTIONS, detectedIntent: 'X' }));
    // Chooses by the same rule as `pickConfirmIntent`: the text changes from 'Merhaba' to the
    // accepting option's 'İyi günler'. The detected intent stays 'X', whereas a pick by the user
    // replaces it.
    fixture.session.acceptPendingConfirm();
    expect(fixture.session.view().utterances[0]).toMatchObject({
      status: 'VERIFIED',
      translatedText: 'İyi günler',
      detectedIntent: 'X',
    });
    expect(fixture.socket().messages().at(-1)).toMatchObject({ selectedIntent: 'ACCEPT_CANDIDATE' });
  });
});

describe('pairing', () => {
  it('keeps the latest code, and clears it with an error when a request fails', async () => {
    const fixture = createLiveFixture({ zoomOpen: true });
    // No socket has been opened, so asking for a code does not depend on a live connection.
    await fixture.session.requestPair();
    expect(fixture.session.view()).toMatchObject({ pairCode: '123456', pairBusy: false });
    const failing = createLiveFixture();
    // The cast reaches the session's own dependencies to swap the request for a failing one.
    (failing.session as unknown as { deps: { fetchPair: () => Promise<never> } }).deps.fetchPair = () =>
      Promise.reject(new Error('LIVE_SESSION_ENDED'));
    // The call resolves although the request was rejected; the failure is reported through the
    // view, with code and QR payload both null.
    await failing.session.requestPair();
    expect(failing.session.view()).toMatchObject({
      pairCode: null,
      pairQrPayload: null,
      error: errorMessageKo('LIVE_SESSION_ENDED'),
    });
  });
});
