// Whether a Turkish text addresses the listener as its relationship asks: "siz" to strangers and at
// work, "sen" in the family when the Korean is 반말, and "sen" to a friend at every level: Turkish
// friends say sen, so a friend spoken to in 존댓말 (an older or newer friend) is still "sen" in Turkish,
// and the politeness lives in the Korean only.
import type { PhraseRelationship, Politeness } from '@vonu/contract';
import { turkishLowerCase } from './turkishLowerCase.js';

const SEN_WORDS = new Set([
  'sen',
  'seni',
  'sana',
  'senin',
  'sende',
  'senden',
  'senle',
  'seninle',
  'sence',
  'misin',
  'mısın',
  'musun',
  'müsün',
]);
const SIZ_WORDS = new Set([
  'siz',
  'sizi',
  'size',
  'sizin',
  'sizde',
  'sizden',
  'sizinle',
  'sizce',
  'misiniz',
  'mısınız',
  'musunuz',
  'müsünüz',
]);
/** Second person plural endings: geldiniz, nasılsınız, buyurunuz, adınız. */
const SIZ_ENDING = /(sınız|siniz|sunuz|sünüz|ınız|iniz|unuz|ünüz)$/;

function words(text: string): string[] {
  return turkishLowerCase(text).match(/\p{L}+/gu) ?? [];
}

/** Why the Turkish address form does not fit, or null when it does. */
export function turkishAddressProblem(
  text: string,
  relationship: PhraseRelationship,
  politeness: Politeness,
): string | null {
  if (relationship === 'STRANGER' || relationship === 'WORK') {
    const sen = words(text).find((word) => SEN_WORDS.has(word));
    if (sen) return `"${sen}" speaks as "sen" to ${relationship === 'WORK' ? 'a colleague' : 'a stranger'}`;
  }
  if (politeness === 'CASUAL' || relationship === 'FRIEND') {
    const siz = words(text).find((word) => SIZ_WORDS.has(word) || SIZ_ENDING.test(word));
    if (siz) return `"${siz}" speaks as "siz" ${politeness === 'CASUAL' ? 'in 반말' : 'to a friend'}`;
  }
  return null;
}
