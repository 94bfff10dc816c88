// The phone's side of one live interpretation conversation: the socket, keep-alive, captions, meaning
// confirmation, the 20- and 30-minute limits, reconnection and the pairing of a PC connector. Stale work
// is recognised by identity (the current socket) and sequence numbers, never cancelled by locks.
import {
  ACCEPT_CANDIDATE_INTENT,
  LIVE_SESSION_MAX_MS,
  type Language,
  type LiveConfirmIntentMessage,
  type LiveEndUtteranceMessage,
  type LivePairAnswer,
  type Politeness,
  type Relationship,
} from '@vonu/contract';
import { ensureAccessToken } from '../api/mobileSession';
import { port } from '../platform/registry';
import type { ClientSocket } from '../platform/socket';
import { SOCKET_CLOSING, SOCKET_OPEN } from '../platform/socketStates';
import { errorMessageFromUnknown, errorMessageKo } from '../ui/messages/errorMessages';
import { fetchLivePair } from './livePairing';
import { liveSpeechSocketUrl } from './liveSocketUrl';
import { CONNECTOR_NAME, LIVE_TEXT } from './liveText';

export const LIVE_PING_MS = 15_000;
export const LIVE_CLOCK_MS = 5000;
/**
 * The soft limit only sets a flag for the view. The session itself goes on until the hard limit,
 * and both are measured from the first successful open.
 */
export const LIVE_SOFT_LIMIT_MS = 1_200_000;
export const LIVE_HARD_LIMIT_MS = LIVE_SESSION_MAX_MS;
export const LIVE_RECONNECT_ATTEMPTS = 5;
export const LIVE_RECONNECT_STEP_MS = 2000;
export const LIVE_RECONNECT_MAX_DELAY_MS = 8000;
/** Too little of the 30 minutes left to be worth a new connection. */
export const LIVE_RECONNECT_MIN_REMAINING_MS = 15_000;
export const LIVE_PC_CHECK_MS = 2500;

/** Codes after which the session stops without reconnecting, the error left on screen. */
const ACCOUNT_CODES: readonly string[] = [
  'GUEST_SPEECH_NOT_ALLOWED',
  'AUTH_REQUIRED',
  'EMAIL_NOT_VERIFIED',
  'ACCOUNT_BLOCKED',
  'LIVE_SESSION_ENDED',
];

/**
 * One meaning the user can choose for an ambiguous utterance. When `translatedText` is present,
 * choosing this option replaces the utterance's translation at once.
 */
export interface LiveSenseOption {
  intent: string;
  labelKo: string;
  labelTr?: string;
  translatedText?: string;
}

export interface LiveUtterance {
  /**
   * Same value as `requestId`, which `final` uses to keep an utterance from being listed twice.
   */
  id: string;
  requestId: string;
  sourceLanguage: Language;
  sourceText: string;
  translatedText?: string;
  pronunciationGuide: string | null;
  route: string;
  warnings: string[];
  /**
   * Absent until a translation arrives, or when the translation carries no status.
   * "NEEDS_CONFIRMATION" marks an utterance that is waiting for a choice of meaning.
   */
  status?: string;
  detectedIntent: string | null;
  options: LiveSenseOption[];
}

export interface LiveSessionView {
  connected: boolean;
  /**
   * Set when the session is over for good: reconnection gave up, or `disconnect` was given a
   * message. A plain `disconnect` leaves it alone, and any `connect` that gets past its token
   * clears it.
   */
  ended: boolean;
  softLimit: boolean;
  error: string | null;
  /**
   * Holds recognised text so far as well as the "recognising" and "translating" notices, so it is
   * not always speech.
   */
  partial: string | null;
  busy: boolean;
  utterances: readonly LiveUtterance[];
  pendingConfirm: boolean;
  pcJoined: boolean;
  pairCode: string | null;
  pairQrPayload: string | null;
  pairBusy: boolean;
}

export interface LiveHistoryEntry {
  sourceLanguage: Language;
  targetLanguage: Language;
  sourceText: string;
  targetText: string;
  pronunciationText: string | null;
}

/** What the session reads of its screen at the moment it needs it, and what it asks of the screen. */
export interface LiveHost {
  myLanguage(): Language;
  relationship(): Relationship;
  politeness(): Politeness;
  /** The user picks ambiguous meanings (setting `confirm_translation` 1). */
  confirmByUser(): boolean;
  keepHistory(): boolean;
  autoListen(): boolean;
  faceOpen(): boolean;
  zoomOpen(): boolean;
  liveSplit(): boolean;
  vadActive(): boolean;
  captionPlaying(): boolean;
  playCaption(language: Language, text: string): Promise<void>;
  /** Stores one finished translation and tells the shell that history changed. */
  storeHistory(entry: LiveHistoryEntry): Promise<void>;
}

/** The capture as the session drives it. */
export interface LiveCaptureLink {
  readonly recording: boolean;
  readonly heldLanguage: Language | null;
  /**
   * Whether listening should go on between utterances. The session sets it on opening in split
   * mode and clears it on disconnect, and automatic restart after playback depends on it.
   */
  wantListen: boolean;
  /** Drops a running recording without upload. */
  discard(): void;
  startRecording(speakerLanguage?: Language | null): Promise<void>;
  stopRecording(options?: { resumeIfLive?: boolean }): Promise<void>;
  stopWatch(): void;
}

export interface LiveSessionDeps {
  openSocket(url: string): ClientSocket;
  socketUrl(): string;
  accessToken(minValidityMs?: number): Promise<string | null>;
  fetchPair(): Promise<LivePairAnswer>;
}

/**
 * The socket port is looked up inside the arrow function, so the registry is consulted at each
 * open and not when this module loads.
 */
export const defaultLiveSessionDeps: LiveSessionDeps = {
  openSocket: (url) => port('socket').open(url),
  socketUrl: () => liveSpeechSocketUrl(),
  accessToken: (minValidityMs) => ensureAccessToken(minValidityMs),
  fetchPair: fetchLivePair,
};

export function otherLanguage(language: Language): Language {
  return language === 'KO' ? 'TR' : 'KO';
}

/**
 * The wait grows by one step per attempt up to the cap: attempt 1 waits 2000 ms, attempt 3 waits
 * 6000 ms, and attempts 4 and 5 both wait 8000 ms.
 */
export function reconnectDelayMs(attempt: number): number {
  return Math.min(LIVE_RECONNECT_STEP_MS * attempt, LIVE_RECONNECT_MAX_DELAY_MS);
}

/**
 * A missing status counts as acceptable, but any status other than the two named blocks speech.
 * Empty text is refused whatever the status. `finish` uses the same answer to decide on history.
 */
export function liveMaySpeakTranslation(
  status: string | undefined | null,
  text: string | undefined | null,
): boolean {
  if (!text) return false;
  return status === undefined || status === null || status === 'VERIFIED' || status === 'LEGACY_AI';
}

/**
 * Accepting the candidate as it stands wins wherever it is in the list; otherwise the first option
 * is taken. Null means there is nothing to confirm with, and callers must then send nothing.
 */
export function pickConfirmIntent(options: readonly LiveSenseOption[] | null | undefined): string | null {
  if (!options || options.length === 0) return null;
  if (options.some((option) => option.intent === ACCEPT_CANDIDATE_INTENT)) return ACCEPT_CANDIDATE_INTENT;
  return options[0]?.intent || null;
}

/**
 * Optional members are left out instead of being sent empty: a transcript of "  " trims to "" and
 * is omitted, while " merhaba " is sent as "merhaba".
 */
export function liveEndUtteranceMessage(
  relationship: Relationship,
  politeness: Politeness,
  speakerLanguage?: Language | null,
  clientTranscript?: string | null,
): LiveEndUtteranceMessage {
  const message: LiveEndUtteranceMessage = { type: 'end_utterance', relationship, politeness };
  if (speakerLanguage) message.speakerLanguage = speakerLanguage;
  const transcript = clientTranscript?.trim();
  if (transcript) message.clientTranscript = transcript;
  return message;
}

export function liveConfirmIntentMessage(
  requestId: string,
  selectedIntent: string,
): LiveConfirmIntentMessage {
  return { type: 'confirm_intent', requestId, selectedIntent };
}

type Members = Record<string, unknown>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function languageOf(value: unknown): Language | undefined {
  return value === 'KO' || value === 'TR' ? value : undefined;
}

/**
 * Reads options from unchecked socket data. An item without a usable intent is skipped, since it
 * could not be confirmed later, and the rest are kept. A label that is not a string falls back to
 * the intent. An empty `labelTr` is dropped, but an empty `translatedText` is kept because only
 * undefined counts as missing there.
 */
function readOptions(value: unknown): LiveSenseOption[] {
  if (!Array.isArray(value)) return [];
  const options: LiveSenseOption[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const { intent, labelKo, labelTr, translatedText } = item as Members;
    if (typeof intent !== 'string' || intent === '') continue;
    options.push({
      intent,
      labelKo: text(labelKo) ?? intent,
      ...(text(labelTr) ? { labelTr: text(labelTr) } : {}),
      ...(text(translatedText) !== undefined ? { translatedText: text(translatedText) } : {}),
    });
  }
  return options;
}

/**
 * Tells the session's own reconnecting notice from a real error by its opening words. The prefix
 * has to match what `LIVE_TEXT.reconnecting` produces, or giving up would leave the notice on
 * screen as if it were the cause.
 */
function isProgressMessage(message: string | null): boolean {
  return message !== null && message.startsWith('연결이 끊겼습니다. 다시 연결하는 중…');
}

export class LiveSession {
  private socket: ClientSocket | null = null;
  private state: LiveSessionView = {
    connected: false,
    ended: false,
    softLimit: false,
    error: null,
    partial: null,
    busy: false,
    utterances: [],
    pendingConfirm: false,
    pcJoined: false,
    pairCode: null,
    pairQrPayload: null,
    pairBusy: false,
  };
  /**
   * Checked only in `scheduleReconnect`. Each `connect` that gets its token turns it on again, so
   * a ban lasts until the next deliberate connection.
   */
  private reconnectAllowed = true;
  private closingOnPurpose = false;
  /**
   * Time of the first open, kept across resumed connections so that reconnecting does not extend
   * the limits. Null before the first open, after a disconnect and after reconnection gives up.
   */
  private sessionStartedAt: number | null = null;
  /**
   * Copy of the start that survives giving up on reconnection, so the clock can still measure the
   * session after `sessionStartedAt` is cleared.
   */
  private lastSessionStart: number | null = null;
  /**
   * Counts attempts since the last successful open, not over the whole session, because `opened`
   * sets it back to zero.
   */
  private reconnectAttempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private clockTimer: ReturnType<typeof setInterval> | null = null;
  private pcCheckTimer: ReturnType<typeof setTimeout> | null = null;
  /** Moved on by every connect and disconnect: a connect that waited for its token past either gives way. */
  private connectSeq = 0;
  /**
   * Number of the newest pairing request. An answer that belongs to a lower number is ignored.
   */
  private pairSeq = 0;
  private capture: LiveCaptureLink | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly host: LiveHost,
    private readonly deps: LiveSessionDeps = defaultLiveSessionDeps,
  ) {}

  /**
   * The capture is linked after construction, and until then the steps that drive a recording are
   * skipped.
   */
  attachCapture(capture: LiveCaptureLink): void {
    this.capture = capture;
  }

  view(): LiveSessionView {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies a change to the shown state; every view re-reads it. */
  update(patch: Partial<LiveSessionView>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  get reconnectPending(): boolean {
    return this.reconnectTimer !== null;
  }

  socketOpen(): boolean {
    return this.socket !== null && this.socket.readyState === SOCKET_OPEN;
  }

  /** Sends a JSON message on the open socket; false when there is none. */
  send(message: unknown): boolean {
    if (!this.socket || !this.socketOpen()) return false;
    this.socket.send(JSON.stringify(message));
    return true;
  }

  /** One recorded utterance: its audio as one binary frame, then its "end_utterance". */
  uploadUtterance(audio: Uint8Array, speakerLanguage: Language | null): void {
    const socket = this.socket;
    if (!socket || !this.socketOpen()) throw new Error(LIVE_TEXT.lostWhileSending);
    this.update({ busy: true, partial: LIVE_TEXT.recognising });
    socket.send(audio);
    socket.send(
      JSON.stringify(
        liveEndUtteranceMessage(this.host.relationship(), this.host.politeness(), speakerLanguage),
      ),
    );
  }

  configure(): void {
    this.send({
      type: 'configure',
      relationship: this.host.relationship(),
      politeness: this.host.politeness(),
    });
  }

  /**
   * Opens a new socket in place of the present one. With `resume` the start time, attempt count,
   * soft-limit flag, joined flag and shown error carry over; without it they are reset. Captions
   * survive in both cases.
   */
  async connect(options: { resume?: boolean } = {}): Promise<void> {
    const resume = options.resume === true;
    const seq = ++this.connectSeq;
    // The token is awaited before anything is torn down, so the old connection keeps working
    // meanwhile. If no token comes, or another connect or disconnect has happened during the wait,
    // this call leaves everything as it was.
    const token = await this.deps.accessToken();
    if (token === null || seq !== this.connectSeq) return;
    // A reconnect timer still pending would otherwise fire later and replace the socket about to
    // be opened.
    this.cancelReconnect();
    this.closingOnPurpose = true;
    this.stopTimers();
    this.dropSocket();
    this.closingOnPurpose = false;
    this.reconnectAllowed = true;
    const patch: Partial<LiveSessionView> = { ended: false, connected: false };
    if (!resume) {
      Object.assign(patch, { error: null, softLimit: false, pcJoined: false });
      this.sessionStartedAt = null;
      this.reconnectAttempts = 0;
    }
    this.update(patch);
    const socket = this.deps.openSocket(this.deps.socketUrl());
    this.socket = socket;
    // Each handler compares its own socket with the current one, so late events from a replaced
    // connection cannot change the state of its successor.
    socket.onopen = () => {
      if (this.socket === socket) this.opened(socket, token, resume);
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.received(event.data);
    };
    // Serves both error and close, so one failure may be reported twice. The clock is left running
    // because the time limits also cover the gap while reconnecting.
    const lost = () => {
      if (this.socket !== socket) return;
      this.stopPing();
      this.update({ connected: false });
      if (!this.closingOnPurpose) this.scheduleReconnect();
    };
    socket.onerror = lost;
    socket.onclose = lost;
  }

  /**
   * Sends the access token and the language pair as the first message on the new socket, then
   * starts the timers. It runs for first and resumed connections alike.
   */
  private opened(socket: ClientSocket, token: string, resume: boolean): void {
    const myLanguage = this.host.myLanguage();
    socket.send(
      JSON.stringify({
        accessToken: token,
        myLanguage,
        otherLanguage: otherLanguage(myLanguage),
        relationship: this.host.relationship(),
        politeness: this.host.politeness(),
      }),
    );
    // Only the first open sets the start. If a session opened at 0 min drops and resumes at 12
    // min, the soft limit still comes at 20 min.
    if (this.sessionStartedAt === null) this.sessionStartedAt = Date.now();
    this.lastSessionStart = this.sessionStartedAt;
    this.reconnectAttempts = 0;
    // On a resume the reconnecting notice has served its purpose and is removed. A fresh
    // connection had its error cleared in `connect`.
    this.update(resume ? { connected: true, error: null } : { connected: true });
    this.stopPing();
    this.pingTimer = setInterval(() => this.send({ type: 'ping' }), LIVE_PING_MS);
    if (this.clockTimer !== null) clearInterval(this.clockTimer);
    this.clockTimer = setInterval(() => this.tickClock(), LIVE_CLOCK_MS);
    if (this.host.liveSplit() && this.capture) {
      this.capture.wantListen = true;
      // `wantListen` belongs to the capture, so this empty patch is what tells the views that it
      // changed.
      this.update({});
      void this.capture.startRecording();
    }
    // After a resume the PC gets a short time to report itself before the user is asked to check
    // it. Both conditions are tested again when the timer fires, as the view may have closed or
    // the PC joined in between.
    if (resume && this.host.zoomOpen() && !this.state.pcJoined) {
      if (this.pcCheckTimer !== null) clearTimeout(this.pcCheckTimer);
      this.pcCheckTimer = setTimeout(() => {
        this.pcCheckTimer = null;
        if (this.host.zoomOpen() && !this.state.pcJoined) this.update({ error: LIVE_TEXT.pcCheck });
      }, LIVE_PC_CHECK_MS);
    }
  }

  private tickClock(): void {
    // After reconnection has given up only `lastSessionStart` is set, and the clock still runs
    // until a disconnect or a new connect stops it.
    const start = this.sessionStartedAt ?? this.lastSessionStart;
    if (start === null) return;
    const elapsed = Date.now() - start;
    // The flag test keeps the views from being notified again at every tick once the limit has
    // passed. The clock ticks every 5 s, so a limit is noticed up to about that much late.
    if (elapsed >= LIVE_SOFT_LIMIT_MS && !this.state.softLimit) this.update({ softLimit: true });
    if (elapsed >= LIVE_HARD_LIMIT_MS) {
      this.reconnectAllowed = false;
      this.disconnect({ message: errorMessageKo('LIVE_SESSION_ENDED'), allowReconnect: false });
    }
  }

  /**
   * Either plans one delayed resume or ends the session. It gives up when the attempts are used up
   * or too little time remains: 29 min 50 s into a 30-minute session, 10,000 ms are left, which is
   * below the 15,000 ms minimum.
   */
  scheduleReconnect(): void {
    if (!this.reconnectAllowed) return;
    const remaining =
      this.sessionStartedAt === null ? 0 : LIVE_HARD_LIMIT_MS - (Date.now() - this.sessionStartedAt);
    if (this.reconnectAttempts >= LIVE_RECONNECT_ATTEMPTS || remaining <= LIVE_RECONNECT_MIN_REMAINING_MS) {
      // A timer of an earlier report of the same failure must not bring the ended session back.
      this.cancelReconnect();
      // A specific error already on screen explains more than the general give-up text, so only an
      // empty or reconnecting message is replaced.
      const shown = this.state.error;
      this.sessionStartedAt = null;
      this.reconnectAttempts = 0;
      this.update({
        ended: true,
        connected: false,
        error: shown === null || isProgressMessage(shown) ? LIVE_TEXT.reconnectGaveUp : shown,
      });
      return;
    }
    this.reconnectAttempts += 1;
    const attempt = this.reconnectAttempts;
    // Clears the timer of an earlier call, so at most one resume is pending.
    this.cancelReconnect();
    this.update({ connected: false, error: LIVE_TEXT.reconnecting(attempt) });
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect({ resume: true });
    }, reconnectDelayMs(attempt));
  }

  /**
   * Stops the connection, the timers and listening, and forgets the start time. With a message the
   * session also counts as ended and shows that message; without one, `ended` and the error on
   * screen stay as they are, which `failure` relies on.
   */
  disconnect(options: { message?: string; allowReconnect?: boolean } = {}): void {
    // Makes a `connect` that is still waiting for its token give way, so it cannot open a socket
    // after this disconnect.
    this.connectSeq += 1;
    if (options.allowReconnect === false) this.reconnectAllowed = false;
    this.cancelReconnect();
    this.closingOnPurpose = true;
    this.stopTimers();
    this.capture?.stopWatch();
    this.sessionStartedAt = null;
    this.lastSessionStart = null;
    this.reconnectAttempts = 0;
    // Without this, a caption still playing could start a new recording when it finishes.
    if (this.capture) this.capture.wantListen = false;
    this.dropSocket();
    this.closingOnPurpose = false;
    const patch: Partial<LiveSessionView> = { connected: false, partial: null };
    if (options.message !== undefined) {
      // An ended session takes nothing more: a recording still running would only replace the reason
      // shown with a lost-connection message when it ends.
      this.capture?.discard();
      patch.ended = true;
      patch.error = options.message;
      this.reconnectAllowed = false;
    }
    this.update(patch);
  }

  /** Forbids reconnection; used before the screen goes away or reconnects afresh. */
  forbidReconnect(): void {
    this.reconnectAllowed = false;
    this.cancelReconnect();
  }

  /**
   * Binary frames are ignored. The catch covers the handling as well as the parsing, so an
   * exception thrown while an event is applied also shows the "unreadable" message and leaves the
   * socket open.
   */
  private received(data: unknown): void {
    if (typeof data !== 'string') return;
    try {
      this.handleEvent(JSON.parse(data));
    } catch {
      this.update({ error: LIVE_TEXT.unreadable });
    }
  }

  /**
   * Routes one parsed event by its type. Unknown types are ignored without an error, but a value
   * that is not an object throws, which `received` turns into a message on screen.
   */
  handleEvent(event: unknown): void {
    if (typeof event !== 'object' || event === null) throw new Error('not an event');
    const members = event as Members;
    switch (members.type) {
      case 'partial': {
        const partial = text(members.text);
        if (partial) this.update({ partial });
        return;
      }
      case 'final':
        return this.final(members);
      case 'translation':
        return this.translation(members);
      case 'pc_joined': {
        // The PC's arrival settles only errors that mention the connector, so an unrelated error
        // stays visible.
        const error = this.state.error?.includes(CONNECTOR_NAME) ? null : this.state.error;
        this.update({ pcJoined: true, error });
        return;
      }
      case 'pc_left':
        this.update({ pcJoined: false, error: LIVE_TEXT.pcLeft });
        return;
      case 'session_end':
        this.disconnect({
          message:
            members.reason === 'TIME_LIMIT' ? errorMessageKo('LIVE_SESSION_ENDED') : LIVE_TEXT.sessionOver,
          allowReconnect: false,
        });
        return;
      case 'error':
        return this.failure(members);
      default:
        return;
    }
  }

  /**
   * Recognition is finished: the utterance is added without a translation, and `translation` later
   * finds it by `requestId`. A repeated id adds no second entry, and without source text the
   * notice is simply cleared.
   */
  private final(members: Members): void {
    const requestId = text(members.requestId);
    const sourceText = text(members.sourceText);
    const patch: Partial<LiveSessionView> = {
      partial: sourceText ? LIVE_TEXT.translating : null,
      busy: false,
    };
    if (requestId && sourceText && !this.state.utterances.some((entry) => entry.requestId === requestId)) {
      patch.utterances = [
        ...this.state.utterances,
        {
          id: requestId,
          requestId,
          sourceLanguage: languageOf(members.sourceLanguage) ?? this.host.myLanguage(),
          sourceText,
          pronunciationGuide: null,
          route: '',
          warnings: [],
          detectedIntent: null,
          options: [],
        },
      ];
    }
    this.update(patch);
  }

  /**
   * Fills in the utterance with the same `requestId`, then follows one of three paths: finish it,
   * leave it waiting for the user, or accept a meaning automatically. If no utterance matches, the
   * source text stays empty, so nothing goes into history.
   */
  private translation(members: Members): void {
    const requestId = text(members.requestId);
    if (!requestId) return;
    const entry = this.state.utterances.find((each) => each.requestId === requestId);
    const sourceLanguage = entry?.sourceLanguage ?? this.host.myLanguage();
    const sourceText = entry?.sourceText ?? '';
    const targetLanguage = otherLanguage(sourceLanguage);
    const translatedText = text(members.translatedText);
    const status = text(members.status);
    const options = readOptions(members.options);
    const needsConfirm = status === 'NEEDS_CONFIRMATION';
    // When the user has not asked to choose meanings, the utterance is shown as "VERIFIED" with no
    // options, so a confirmation prompt never appears for it.
    const autoAccept = needsConfirm && !this.host.confirmByUser();
    const pronunciationGuide = text(members.pronunciationGuide) ?? null;
    const utterances = this.state.utterances.map((each) => {
      if (each.requestId !== requestId) return each;
      const updated: LiveUtterance = {
        ...each,
        pronunciationGuide,
        route: text(members.route) ?? '',
        warnings: Array.isArray(members.warnings)
          ? members.warnings.filter((item): item is string => typeof item === 'string')
          : [],
        detectedIntent: text(members.detectedIntent) ?? null,
        options: autoAccept ? [] : options,
      };
      // A new translation replaces the old result completely. If it brings no text, the earlier
      // text is removed so that it does not stand beside the new status.
      if (translatedText !== undefined) updated.translatedText = translatedText;
      else delete updated.translatedText;
      const shownStatus = autoAccept ? 'VERIFIED' : status;
      if (shownStatus !== undefined) updated.status = shownStatus;
      else delete updated.status;
      return updated;
    });
    // Looks at every utterance, because an earlier one may still be waiting when this translation
    // needs no confirmation.
    const pendingConfirm = !autoAccept && utterances.some((each) => each.status === 'NEEDS_CONFIRMATION');
    this.update({ partial: null, busy: false, utterances, pendingConfirm });
    const finished = { sourceLanguage, targetLanguage, sourceText, translatedText, pronunciationGuide };
    if (!needsConfirm) return this.finish(status, finished, true);
    // Recording stops while a meaning is being settled, and `resumeIfLive: false` asks the capture
    // not to take up listening again by itself.
    if (this.capture?.recording) void this.capture.stopRecording({ resumeIfLive: false });
    if (!autoAccept) {
      this.update({ pendingConfirm: true });
      return;
    }
    // Taken from the parsed options, not from the utterance, whose list was emptied above. With no
    // options nothing is sent, but the translation at hand is still finished.
    const intent = pickConfirmIntent(options);
    if (intent !== null) this.send(liveConfirmIntentMessage(requestId, intent));
    this.update({ pendingConfirm: false });
    this.finish('VERIFIED', finished, false);
  }

  /** History and automatic playback of one finished translation. */
  private finish(
    status: string | undefined,
    done: {
      sourceLanguage: Language;
      targetLanguage: Language;
      sourceText: string;
      translatedText: string | undefined;
      pronunciationGuide: string | null;
    },
    restartAfter: boolean,
  ): void {
    // One check governs both uses, so text that may not be spoken is not stored either. Storing
    // and playing start independently, and a failure of the storage promise is swallowed so it
    // cannot disturb playback.
    const speakable = liveMaySpeakTranslation(status, done.translatedText);
    if (this.host.keepHistory() && speakable && done.sourceText !== '') {
      this.host
        .storeHistory({
          sourceLanguage: done.sourceLanguage,
          targetLanguage: done.targetLanguage,
          sourceText: done.sourceText,
          targetText: done.translatedText ?? '',
          pronunciationText: done.pronunciationGuide,
        })
        .catch(() => undefined);
    }
    if (!this.host.autoListen() || !speakable || !done.translatedText) return;
    void this.host
      .playCaption(done.targetLanguage, done.translatedText)
      .catch(() => undefined)
      .then(() => {
        const capture = this.capture;
        if (!restartAfter || !capture) return;
        // These are read when playback ends, not when it began, since the user may have changed
        // views or stopped listening meanwhile. Waiting for silence from captions keeps the
        // microphone from starting while another one is playing.
        if (
          !this.host.faceOpen() &&
          this.host.vadActive() &&
          capture.wantListen &&
          !capture.recording &&
          !this.host.captionPlaying() &&
          !this.state.pendingConfirm
        )
          void capture.startRecording(capture.heldLanguage);
      });
  }

  /**
   * Clears the busy state and shows the error before deciding what follows. For account codes the
   * plain `disconnect` keeps that error on screen, and because it drops the socket, the close that
   * follows does not trigger a reconnect.
   */
  private failure(members: Members): void {
    const code = text(members.code);
    if (!code) return;
    this.update({ busy: false, partial: null, error: errorMessageKo(code) });
    if (ACCOUNT_CODES.includes(code)) return this.disconnect();
    if (code === 'TOKEN_EXPIRED') void this.renewToken();
  }

  /**
   * Resuming keeps the original start time, so a renewed token does not restart the session
   * limits. `connect` asks for the token again itself; this first call decides whether to
   * reconnect or disconnect.
   */
  private async renewToken(): Promise<void> {
    const token = await this.deps.accessToken(0);
    if (token !== null) await this.connect({ resume: true });
    else this.disconnect();
  }

  /**
   * Applies the user's choice locally before sending it, so the caption changes without waiting
   * for an answer. The text changes only if the chosen option brings its own; accepting the
   * candidate leaves `detectedIntent` as it was.
   */
  confirmIntent(requestId: string, selectedIntent: string): void {
    const utterances = this.state.utterances.map((each) => {
      if (each.requestId !== requestId) return each;
      const chosen = each.options.find((option) => option.intent === selectedIntent);
      const updated: LiveUtterance = { ...each, status: 'VERIFIED', options: [] };
      if (chosen?.translatedText !== undefined) updated.translatedText = chosen.translatedText;
      if (selectedIntent !== ACCEPT_CANDIDATE_INTENT) updated.detectedIntent = selectedIntent;
      return updated;
    });
    this.update({ utterances, pendingConfirm: false });
    this.send(liveConfirmIntentMessage(requestId, selectedIntent));
  }

  /**
   * Settles the oldest waiting utterance with the same preference as automatic acceptance. If it
   * has no options there is no intent to send, so it is only marked as verified on the phone.
   */
  acceptPendingConfirm(): void {
    const waiting = this.state.utterances.find(
      (each) => each.status === 'NEEDS_CONFIRMATION' && each.requestId !== '',
    );
    if (!waiting) return this.update({ pendingConfirm: false });
    const intent = pickConfirmIntent(waiting.options);
    if (intent !== null) return this.confirmIntent(waiting.requestId, intent);
    const utterances = this.state.utterances.map((each) =>
      each === waiting ? { ...each, status: 'VERIFIED', options: [] } : each,
    );
    this.update({ utterances, pendingConfirm: false });
  }

  /**
   * Only the newest request may change the pairing state. If request 2 starts while 1 is pending,
   * the answer to 1 is dropped, and its `finally` leaves `pairBusy` set for request 2.
   */
  async requestPair(): Promise<void> {
    const seq = ++this.pairSeq;
    this.update({ pairBusy: true, pcJoined: false });
    try {
      const answer = await this.deps.fetchPair();
      if (seq === this.pairSeq) this.update({ pairCode: answer.pairCode, pairQrPayload: answer.qrPayload });
    } catch (failure) {
      if (seq === this.pairSeq)
        this.update({
          pairCode: null,
          pairQrPayload: null,
          error: errorMessageFromUnknown(failure, LIVE_TEXT.pairFailed),
        });
    } finally {
      if (seq === this.pairSeq) this.update({ pairBusy: false });
    }
  }

  /** Leaving the companion view: the code and the joined flag go, the QR payload stays until the next code. */
  clearPair(): void {
    // Outdates a request still under way, whose `finally` will then no longer reset `pairBusy`;
    // that is why the flag is cleared here.
    this.pairSeq += 1;
    this.update({ pairCode: null, pcJoined: false, pairBusy: false });
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private stopPing(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  private stopTimers(): void {
    this.stopPing();
    if (this.clockTimer !== null) clearInterval(this.clockTimer);
    this.clockTimer = null;
    if (this.pcCheckTimer !== null) clearTimeout(this.pcCheckTimer);
    this.pcCheckTimer = null;
  }

  /**
   * The field is cleared before closing, so a close event finds that its socket is no longer
   * current and is not taken for a lost connection. A socket already closing or closed is not
   * closed again.
   */
  private dropSocket(): void {
    const socket = this.socket;
    this.socket = null;
    if (socket && socket.readyState < SOCKET_CLOSING) socket.close();
  }
}
