// Whether a sentence asks or states. A catalogue text is a question when it asks (asksQuestion); a typed
// text says so only by its closing mark, or in Turkish by a question particle, and says nothing without
// one: "카드 돼요" may be either.
import type { Language } from '@vonu/contract';
import { asksQuestion, hasTurkishQuestionParticle } from './asksQuestion.js';

export type SentenceType = 'QUESTION' | 'STATEMENT';

const CLOSING = /[\s"'”’»)\]]+$/u;
const QUESTION_MARK = /[?？]$/u;
const STATEMENT_MARK = /[.!。！]$/u;

/** The type of a reviewed text: every text of the catalogue either asks or does not. */
export function catalogueSentenceType(language: Language, text: string): SentenceType {
  return asksQuestion(language, text) ? 'QUESTION' : 'STATEMENT';
}

/** The type a typed text states, or null when it leaves it open. */
export function statedSentenceType(language: Language, text: string): SentenceType | null {
  const trimmed = text.normalize('NFC').replace(CLOSING, '');
  if (QUESTION_MARK.test(trimmed)) return 'QUESTION';
  // A Turkish particle asks whatever mark follows it.
  if (language === 'TR' && hasTurkishQuestionParticle(trimmed)) return 'QUESTION';
  if (STATEMENT_MARK.test(trimmed)) return 'STATEMENT';
  return null;
}
