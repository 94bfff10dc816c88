// The beginner course's step rules: steps unlock one after another, and `beginner_step` counts the
// finished ones.
import type { Language } from '../store/settings';
import { koreanAndTurkish } from './koreanAndTurkish';

export function beginnerFinished(finishedSteps: number, stepCount: number): boolean {
  return stepCount > 0 && finishedSteps >= stepCount;
}

/** The step the panel opens on: the next unfinished one, or the last once all are finished. */
export function beginnerOpenIndex(finishedSteps: number, stepCount: number): number {
  if (stepCount <= 0) return 0;
  if (finishedSteps >= stepCount) return stepCount - 1;
  return Math.max(0, Math.min(finishedSteps, stepCount - 1));
}

export function canSelectBeginnerStep(index: number, finishedSteps: number): boolean {
  return index >= 0 && index <= finishedSteps;
}

export interface BeginnerLine {
  /** Shown small: the line in the learner's own language. */
  prompt: string;
  /** Shown large: the line in the language being practised. */
  answer: string;
  listenLanguage: Language;
  listenText: string;
}

/** A Korean learner practises Turkish and hears Turkish; anyone else practises and hears Korean. */
export function beginnerListen(
  learnerLanguage: Language,
  sourceLanguage: Language,
  sourceText: string,
  targetText: string,
): BeginnerLine {
  const { korean, turkish } = koreanAndTurkish(sourceLanguage, sourceText, targetText);
  if (learnerLanguage === 'KO') {
    return { prompt: korean, answer: turkish, listenLanguage: 'TR', listenText: turkish };
  }
  return { prompt: turkish, answer: korean, listenLanguage: 'KO', listenText: korean };
}
