// The live speech socket ("/speech/live") and the pairing and meeting exchanges beside it. Every text
// frame is one JSON object; the only binary frame is one utterance's recorded audio, sent just before
// its "end_utterance".
import type { ServiceErrorCode } from './errorCodes.js';
import type { Language, Politeness, Relationship } from './languageCodes.js';
import type { SenseOptionAnswer } from './shapes.js';
import type { TranslationRoute, TranslationStatus } from './translationCodes.js';

/** The service ends a live session this long after it opened. */
export const LIVE_SESSION_MAX_MS = 1_800_000;
/** A pairing code is good for this long after it is issued. */
export const LIVE_PAIR_LIFETIME_MS = 600_000;
/** The longest text frame the service reads. */
export const LIVE_TEXT_FRAME_MAX_BYTES = 16 * 1024;
/** A client transcript is translated like typed text, and limited the same way. */
export const LIVE_TRANSCRIPT_MAX_LENGTH = 1000;
/** Utterances of one socket being recognised or translated at once; one more is refused. */
export const LIVE_UTTERANCES_IN_FLIGHT_MAX = 3;
/** Utterances one socket may send per minute. */
export const LIVE_UTTERANCES_PER_MINUTE = 30;
/** Frames of any kind one socket may send per 10 seconds. */
export const LIVE_FRAMES_PER_10_SECONDS = 100;
/** The intent that takes the service's own first candidate. */
export const ACCEPT_CANDIDATE_INTENT = 'ACCEPT_CANDIDATE';

export const LIVE_SESSION_END_REASONS = ['TIME_LIMIT', 'PHONE_LEFT'] as const;
export type LiveSessionEndReason = (typeof LIVE_SESSION_END_REASONS)[number];

// Client messages

/** The phone's first frame; it has no `type`. */
export interface LiveOpeningMessage {
  accessToken: string;
  myLanguage: Language;
  otherLanguage: Language;
  relationship: Relationship;
  politeness: Politeness;
}

/** The connector's first frame: it joins the phone session that issued the code. */
export interface LiveJoinMessage {
  type: 'join';
  pairCode: string;
}

export interface LivePingMessage {
  type: 'ping';
}

export interface LiveConfigureMessage {
  type: 'configure';
  relationship: Relationship;
  politeness: Politeness;
}

export interface LiveEndUtteranceMessage {
  type: 'end_utterance';
  relationship?: Relationship;
  politeness?: Politeness;
  /** Face-to-face mode: who is speaking. */
  speakerLanguage?: Language;
  /** Text the client recognised itself; the audio is then not recognised again. */
  clientTranscript?: string;
}

export interface LiveConfirmIntentMessage {
  type: 'confirm_intent';
  requestId: string;
  selectedIntent: string;
}

export type LiveClientMessage =
  | LiveOpeningMessage
  | LiveJoinMessage
  | LivePingMessage
  | LiveConfigureMessage
  | LiveEndUtteranceMessage
  | LiveConfirmIntentMessage;

// Service events

/** Who spoke an utterance: the phone's microphone or the paired connector. */
export type LiveSpeaker = 'phone' | 'connector';

/** The opening or the join was accepted. */
export interface LiveReadyEvent {
  type: 'ready';
  role: LiveSpeaker;
  myLanguage: Language;
  otherLanguage: Language;
  /** When the service ends the session (ISO 8601). */
  endsAt: string;
}

export interface LivePongEvent {
  type: 'pong';
}

export interface LivePartialEvent {
  type: 'partial';
  requestId: string;
  text: string;
}

export interface LiveFinalEvent {
  type: 'final';
  requestId: string;
  sourceText: string;
  sourceLanguage: Language;
  speaker: LiveSpeaker;
}

export type LiveSenseOption = SenseOptionAnswer;

export interface LiveTranslationEvent {
  type: 'translation';
  requestId: string;
  sourceLanguage: Language;
  targetLanguage: Language;
  sourceText: string;
  translatedText: string | null;
  status?: TranslationStatus;
  route: TranslationRoute;
  pronunciationGuide: string | null;
  warnings: string[];
  options: LiveSenseOption[];
  detectedIntent: string | null;
  speaker: LiveSpeaker;
}

export interface LivePcJoinedEvent {
  type: 'pc_joined';
}

export interface LivePcLeftEvent {
  type: 'pc_left';
}

export interface LiveSessionEndEvent {
  type: 'session_end';
  reason: LiveSessionEndReason;
}

export interface LiveErrorEvent {
  type: 'error';
  code: ServiceErrorCode;
  /** The utterance the failure belongs to, when it belongs to one. */
  requestId?: string;
}

export type LiveServerEvent =
  | LiveReadyEvent
  | LivePongEvent
  | LivePartialEvent
  | LiveFinalEvent
  | LiveTranslationEvent
  | LivePcJoinedEvent
  | LivePcLeftEvent
  | LiveSessionEndEvent
  | LiveErrorEvent;

// HTTP exchanges beside the socket

/** POST /speech/live/pair */
export interface LivePairAnswer {
  pairCode: string;
  expiresAt: string;
  /** Opaque to the phone, which draws it as a QR image; the connector reads the code from it. */
  qrPayload: string;
}

/** GET /speech/live/zoom/status */
export interface ZoomStatusAnswer {
  configured: boolean;
  connected: boolean;
}

/** POST /speech/live/zoom/oauth/start */
export interface ZoomOAuthStartAnswer {
  authorizeUrl: string;
}

/** POST /speech/live/zoom/join */
export interface ZoomJoinRequest {
  meetingNumber: string;
  password?: string;
  displayName: string;
}

export interface ZoomJoinAnswer {
  sdkJwt: string;
  zak: string;
  meetingNumber: string;
  displayName: string;
}
