// How one screen asks the shell to open another: the phrase it hands over and the mode it opens in.
// Screens never call each other; they get these operations from the shell.
import type { Language, Politeness, Relationship } from '@vonu/contract';

export type LiveStartMode = 'live' | 'face' | 'zoom';
export type ScanPick = 'camera' | 'library';
export type GameStartMode = 'lobby' | 'choice' | 'order' | 'listen' | 'roleplay' | 'speak' | 'echo';

/** A phrase handed to the text screen; a new `seq` marks a new hand-over, even of the same text. */
export interface TranslationDraft {
  text: string;
  language: Language;
  relationship?: Relationship;
  politeness?: Politeness;
  seq: number;
}

export type UsePhrase = (
  text: string,
  language: Language,
  options?: { relationship?: Relationship; politeness?: Politeness },
) => void;

export type OpenGame = (deck: string, mode?: GameStartMode, options?: { lessonId?: string }) => void;
