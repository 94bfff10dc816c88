// The one slot of a sentence frame and how a lexicon noun fills it: in Korean the noun with the particle
// the slot names, in the shape the noun's last syllable asks for; in Turkish the noun in the form the
// slot names, computed by the suffix rules.
import {
  KOREAN_PARTICLES,
  KoreanParticleError,
  withKoreanParticle,
  type KoreanParticle,
} from '../language/koreanParticles.js';
import { turkishCapitalize } from '../language/turkishLowerCase.js';
import {
  TURKISH_NOUN_FORMS,
  TurkishFormError,
  turkishNounForm,
  type TurkishNoun,
  type TurkishNounForm,
} from '../language/turkishNounForms.js';
import { isOneOf, type Language } from './contentCodes.js';
import type { LexiconNoun } from './frameTypes.js';

export const FRAME_SLOT = /\{x(?::([^{}]*))?\}/g;

export type FrameMark =
  { language: 'KO'; particle: KoreanParticle | null } | { language: 'TR'; form: TurkishNounForm };

export interface FramePattern {
  before: string;
  mark: FrameMark;
  after: string;
}

export class FrameSlotError extends Error {
  override readonly name = 'FrameSlotError';
}

/** The pattern's text around its one slot, and what the slot asks of the noun. */
export function parseFramePattern(language: Language, pattern: string): FramePattern {
  const slots = [...pattern.matchAll(FRAME_SLOT)];
  if (slots.length !== 1) throw new FrameSlotError(`has ${slots.length} slots; a frame has exactly one {x}`);
  const slot = slots[0]!;
  const before = pattern.slice(0, slot.index);
  const after = pattern.slice(slot.index + slot[0].length);
  if (/[{}]/.test(before + after)) throw new FrameSlotError('holds a brace that is not the slot {x}');
  const name = slot[1];
  if (language === 'KO') {
    if (name !== undefined && !isOneOf(KOREAN_PARTICLES, name))
      throw new FrameSlotError(`{x:${name}}: a Korean slot names one of ${KOREAN_PARTICLES.join(' ')}`);
    return { before, after, mark: { language, particle: name ?? null } };
  }
  if (name !== undefined && (!isOneOf(TURKISH_NOUN_FORMS, name) || name === 'NOM'))
    throw new FrameSlotError(
      `{x:${name}}: a Turkish slot names one of ${TURKISH_NOUN_FORMS.slice(1).join(' ')}`,
    );
  return { before, after, mark: { language, form: name ?? 'NOM' } };
}

export function turkishNounOf(noun: LexiconNoun): TurkishNoun {
  return {
    word: noun.tr,
    ...(noun.trStem !== undefined ? { stem: noun.trStem } : {}),
    ...(noun.trFront ? { front: true } : {}),
    ...(noun.trHead !== undefined ? { head: noun.trHead } : {}),
    ...(noun.proper ? { proper: true } : {}),
  };
}

/** The noun as the slot asks for it; fails (FrameSlotError) for a form the noun does not take. */
export function slotText(mark: FrameMark, noun: LexiconNoun): string {
  try {
    if (mark.language === 'KO')
      return mark.particle === null ? noun.ko : withKoreanParticle(noun.ko, mark.particle);
    return turkishNounForm(turkishNounOf(noun), mark.form);
  } catch (error) {
    if (error instanceof TurkishFormError || error instanceof KoreanParticleError)
      throw new FrameSlotError(error.message);
    throw error;
  }
}

/** Where the slot opens a sentence, its noun takes a capital. */
const SENTENCE_START = /(^|[.?!]\s+)$/;

/** The frame pattern filled with the noun. */
export function fillFrame(language: Language, pattern: string | FramePattern, noun: LexiconNoun): string {
  const parsed = typeof pattern === 'string' ? parseFramePattern(language, pattern) : pattern;
  const filler = slotText(parsed.mark, noun);
  const written =
    language === 'TR' && SENTENCE_START.test(parsed.before) ? turkishCapitalize(filler) : filler;
  return parsed.before + written + parsed.after;
}
