// Korean particles whose shape depends on the last syllable of the word before them: 이/가, 을/를,
// 은/는, 과/와, 이에요/예요, 이야/야 after a final consonant or a vowel, and (으)로, which a word ending
// in ㄹ takes as 로 (서울로, 지하철로).

/** Each particle by the form it takes after a final consonant; frames name it that way ({x:이}). */
export const KOREAN_PARTICLES = ['이', '을', '은', '과', '이에요', '이야', '으로'] as const;
export type KoreanParticle = (typeof KOREAN_PARTICLES)[number];

/** The form after a vowel (or, for 으로, after a vowel or ㄹ). */
const AFTER_VOWEL: Readonly<Record<KoreanParticle, string>> = {
  이: '가',
  을: '를',
  은: '는',
  과: '와',
  이에요: '예요',
  이야: '야',
  으로: '로',
};

/** Particles a speaker may leave out in speech (물 주세요), so a bare word still names its slot. */
export const DROPPABLE_KOREAN_PARTICLES: readonly KoreanParticle[] = ['이', '을', '은'];

const FIRST_SYLLABLE = 0xac00;
const LAST_SYLLABLE = 0xd7a3;
const FINAL_RIEUL = 8;

export class KoreanParticleError extends Error {
  override readonly name = 'KoreanParticleError';
}

/** The final consonant class of a word: none, ㄹ or another consonant. */
export function koreanFinalClass(word: string): 'NONE' | 'RIEUL' | 'OTHER' {
  const code = word.trimEnd().codePointAt(word.trimEnd().length - 1) ?? 0;
  if (code < FIRST_SYLLABLE || code > LAST_SYLLABLE)
    throw new KoreanParticleError(`"${word}" does not end in a Hangul syllable`);
  const final = (code - FIRST_SYLLABLE) % 28;
  return final === 0 ? 'NONE' : final === FINAL_RIEUL ? 'RIEUL' : 'OTHER';
}

/** The particle in the shape the word takes. */
export function koreanParticle(word: string, particle: KoreanParticle): string {
  const final = koreanFinalClass(word);
  if (particle === '으로') return final === 'OTHER' ? '으로' : '로';
  return final === 'NONE' ? AFTER_VOWEL[particle] : particle;
}

/** The word with its particle attached. */
export function withKoreanParticle(word: string, particle: KoreanParticle): string {
  return word + koreanParticle(word, particle);
}
