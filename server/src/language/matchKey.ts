// The form in which two texts count as the same sentence: what a user types differently without
// meaning anything different (spacing, punctuation, letter case) is left out.
import type { Language } from '@vonu/contract';
import { foldCircumflex, turkishLowerCase } from './turkishLowerCase.js';

const PUNCTUATION = /[\p{P}\p{S}]/gu;
/** Private-use characters that stand in for a template slot while the rest of the text is normalised. */
const SLOT_OPEN = '\ue000';
const SLOT_CLOSE = '\ue001';
const SLOT_MARK = /\ue000(\d+)\ue001/g;

/**
 * Korean: NFC, punctuation and all spaces removed (띄어쓰기 varies from writer to writer).
 * Turkish: NFC, Turkish lower case, circumflexes folded, punctuation and apostrophes removed, spaces
 * collapsed. Template slots in braces survive, so patterns can be compared the same way.
 */
export function matchKey(language: Language, text: string): string {
  const slots: string[] = [];
  const kept = text.normalize('NFC').replace(/\{[^{}]*\}/g, (slot) => {
    slots.push(slot);
    return `${SLOT_OPEN}${slots.length - 1}${SLOT_CLOSE}`;
  });
  const bare = kept.replace(/['’]/g, '').replace(PUNCTUATION, ' ');
  const spaced =
    language === 'TR'
      ? foldCircumflex(turkishLowerCase(bare)).replace(/\s+/g, ' ').trim()
      : bare.replace(/\s+/g, '');
  return spaced.replace(SLOT_MARK, (_, index: string) => slots[Number(index)]!);
}

/**
 * The match key once the words a speaker may add or leave out are removed (좀, 저기요; lütfen, acaba):
 * two texts with this key in common ask for the same thing.
 */
export function matchKeyWithoutOptionalWords(
  language: Language,
  text: string,
  optionalWords: readonly string[],
): string {
  const optional = new Set(optionalWords.map((word) => matchKey(language, word)));
  const kept = text
    .normalize('NFC')
    .split(/\s+/)
    .filter((word) => !optional.has(matchKey(language, word)));
  return matchKey(language, kept.join(' '));
}
