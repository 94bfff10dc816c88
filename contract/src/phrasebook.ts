// The public phrasebook: GET /app/categories and GET /app/phrases. Both are anonymous content reads.
import type { Language } from './languageCodes.js';

/** A page holds at most this many phrases; without a requested size the service sends the default. */
export const PHRASE_PAGE_DEFAULT = 30;
export const PHRASE_PAGE_MAX = 50;

export interface PhrasebookCategoryAnswer {
  code: string;
  nameKo: string;
  nameTr?: string;
}

export interface PublicPhraseAnswer {
  publicId: string;
  category: { code?: string; nameKo: string; nameTr?: string };
  sourceLanguage: Language;
  targetLanguage: Language;
  sourceText: string;
  targetText: string;
  pronunciationText: string | null;
  /** A relationship or "ANY". */
  relationship: string;
  politeness: string;
}

export interface PhrasePageAnswer {
  items: PublicPhraseAnswer[];
  /** Names the last phrase of this page; null on the last page. */
  nextCursor: string | null;
}
