// The JSON the app sends and the service answers, exchange by exchange. The app still checks each
// answer at run time; these are the shapes both halves are written against.
import type { Language, Politeness, Relationship } from './languageCodes.js';
import type { InterpretationMode, TranslationRoute, TranslationStatus } from './translationCodes.js';

/** In UTF-16 code units, as the app counts and cuts them. */
export const TRANSLATION_TEXT_MAX_LENGTH = 1000;
/** The app keeps the last 20 turns of a conversation. */
export const RECENT_TURNS_MAX = 20;

export interface RecentTurn {
  speaker: string;
  language: Language;
  text: string;
}

/** POST /translations/text */
export interface TextTranslationRequest {
  sourceLanguage: Language;
  targetLanguage: Language;
  text: string;
  relationship: Relationship;
  politeness: Politeness;
  conversationId?: string;
  recentTurns?: RecentTurn[];
  selectedIntent?: string;
}

/** One meaning the service offers when it cannot tell which is meant. */
export interface SenseOptionAnswer {
  /** Sent back as `selectedIntent` when the user picks this meaning. */
  intent: string;
  labelKo: string;
  labelTr: string;
  translatedText: string;
}

/** A verified catalogue entry near a text the catalogue does not hold, offered to translate instead. */
export interface TranslationSuggestion {
  /** In the language of the text asked. */
  sourceText: string;
  /** Its verified translation at the asked tone. */
  translatedText: string;
}

/** At most this many suggestions come with an unsupported answer. */
export const TRANSLATION_SUGGESTIONS_MAX = 3;

export interface TextTranslationAnswer {
  status?: TranslationStatus;
  route: TranslationRoute;
  translatedText: string | null;
  pronunciationGuide: string | null;
  sourceText: string;
  warnings: string[];
  options: SenseOptionAnswer[];
  /** Filled only when nothing verified matched; empty otherwise. */
  suggestions: TranslationSuggestion[];
  conversationId: string;
}

/** GET /app/notice */
export interface NoticeAnswer {
  notice: string;
  interpretationMode: InterpretationMode | string;
}

/** POST /speech/synthesize */
export interface SynthesisRequest {
  language: Language;
  text: string;
  rate?: number;
  earChannel?: 'LEFT' | 'RIGHT' | 'BOTH';
}

/** POST /speech/transcribe answers this. */
export interface TranscriptionAnswer {
  transcript: string;
}

/** What login, refresh and wallet sign-in answer. */
export interface TokenAnswer {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  expiresIn: number;
  user: { publicId: string; [member: string]: unknown };
}

/** GET /health */
export interface HealthAnswer {
  ok: true;
}
