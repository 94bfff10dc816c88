// What the engine is asked and what it answers, free of HTTP.
import type { Language, Politeness, Relationship } from '../content/contentCodes.js';
import type { TranslationSuggestion } from '@vonu/contract';
import type { TranslationRoute, TranslationStatus, TranslationWarning } from './translationCodes.js';

/** A text in one of the two languages. */
export interface Sentence {
  language: Language;
  text: string;
}

export interface ConversationTurn {
  speaker: string;
  language: Language;
  text: string;
}

export interface Tone {
  relationship: Relationship;
  politeness: Politeness;
}

export interface TranslationRequest extends Tone {
  sourceLanguage: Language;
  targetLanguage: Language;
  /** Trimmed, at most 1000 UTF-16 code units. */
  text: string;
  /** Oldest first. */
  recentTurns: readonly ConversationTurn[];
  /** The meaning the user picked for an ambiguous expression, if any. */
  selectedIntent: string | null;
}

/** One meaning offered for confirmation, with its translation. */
export interface SenseOption {
  intent: string;
  labelKo: string;
  labelTr: string;
  translatedText: string;
}

export type { TranslationSuggestion } from '@vonu/contract';

export interface TranslationOutcome {
  /** Null where the answer carries no status: a translation of the service's own model. */
  status: TranslationStatus | null;
  route: TranslationRoute;
  translatedText: string | null;
  pronunciationGuide: string | null;
  warnings: TranslationWarning[];
  options: SenseOption[];
  /** Verified entries near a text nothing verified matched; empty otherwise. */
  suggestions: TranslationSuggestion[];
  /** The catalogue's spelling of the text where it was read with letters restored; else the text asked. */
  sourceText?: string;
}
