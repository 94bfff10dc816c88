// The shapes of the reviewed lexicon and the sentence frames it fills, as the content files hold them.
import type { KoreanParticle } from '../language/koreanParticles.js';
import type { TurkishNounForm } from '../language/turkishNounForms.js';
import type { PhraseRelationship, Politeness } from './contentCodes.js';

/** The lexicon's categories, one file each under `lexicon/`. */
export const LEXICON_CATEGORIES = [
  'place',
  'food',
  'drink',
  'item',
  'body',
  'symptom',
  'medicine',
  'document',
  'transport',
  'room',
] as const;
export type LexiconCategory = (typeof LEXICON_CATEGORIES)[number];

/**
 * Narrower kinds a frame may ask for across categories: `device` works or breaks, `ingredient` can be
 * left out of a dish, `allergen` is something one can be allergic to, `destination` a place one buys a
 * ticket to, `payment` a way to pay.
 */
export const LEXICON_TAGS = ['device', 'ingredient', 'allergen', 'destination', 'payment'] as const;
export type LexiconTag = (typeof LEXICON_TAGS)[number];

/** One reviewed noun with its Korean form and its Turkish form, and what the Turkish rules need to know. */
export interface LexiconNoun {
  id: string;
  category: LexiconCategory;
  ko: string;
  tr: string;
  /** The Hangul reading of `tr`. */
  pronunciationText: string;
  /** The Turkish stem before a suffix starting with a vowel, where the rules do not give it (ağz). */
  trStem?: string;
  /** The Turkish suffixes take front vowels though the last vowel is back (saat, alkol). */
  trFront?: boolean;
  /** For a Turkish compound ending in the third person possessive (kredi kartı): its head (kart). */
  trHead?: string;
  /** A proper name (a city): Turkish writes its suffixes after an apostrophe. */
  proper?: boolean;
  tags: LexiconTag[];
  /** A short Korean note for reviewers. */
  note?: string;
}

/** A frame pattern: text with one slot `{x}`, marked on the Korean side with a particle, on the Turkish with a form. */
export interface FrameExample {
  noun: string;
  ko: string;
  tr: string;
}

/** One frame spoken to one kind of listener at one speech level. */
export interface FrameForm {
  relationship: PhraseRelationship;
  politeness: Politeness;
  ko: string;
  tr: string;
  /** The reading of `tr`, slot kept. */
  pronunciationText: string;
  /** Other Korean wordings that mean exactly the same at this level; matched, never answered. */
  koAlso: string[];
  trAlso: string[];
  example: FrameExample;
}

/** One reviewed sentence with a noun slot, at every speech level where its words change. */
export interface SentenceFrame {
  id: string;
  /** The slot takes nouns of these categories, and nouns carrying any of these tags. */
  categories: LexiconCategory[];
  tags: LexiconTag[];
  /** Nouns of those categories the frame does not take: they would change its meaning or register. */
  except: string[];
  forms: FrameForm[];
}

/** A worked example of the Turkish suffix rules, as a reviewer wrote the forms out. */
export interface TurkishSuffixExample {
  word: string;
  stem?: string;
  front?: boolean;
  head?: string;
  proper?: boolean;
  forms: Partial<Record<TurkishNounForm, string>>;
}

export interface KoreanParticleExample {
  word: string;
  particles: Partial<Record<KoreanParticle, string>>;
}

export interface SuffixExamples {
  turkish: TurkishSuffixExample[];
  korean: KoreanParticleExample[];
}

/** Whether a frame's slot takes a noun. */
export function frameTakes(frame: SentenceFrame, noun: LexiconNoun): boolean {
  if (frame.except.includes(noun.id)) return false;
  return frame.categories.includes(noun.category) || noun.tags.some((tag) => frame.tags.includes(tag));
}
