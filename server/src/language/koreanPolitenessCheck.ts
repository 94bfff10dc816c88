// Whether a Korean text is spoken at the level its politeness label promises: every sentence of a
// 존댓말 text ends in a polite ending, no sentence of a 반말 text does, and a 매우 높임 text also raises the
// listener with an honorific form.
import type { Politeness } from '@vonu/contract';

/** Sentence endings of polite speech: -요, -(스)ㅂ니다, -(스)ㅂ니까, -죠, -(으)십시오, -소서. */
const POLITE_ENDING = /(요|니다|니까|죠|십시오|소서)$/;
/** Polite answers that stand alone without an ending. */
const POLITE_WORDS = new Set(['네', '예']);
/**
 * Honorific forms: the subject honorific -(으)시- in its inflected shapes, humble verbs and honorific
 * nouns and particles. The bare request -세요 (주세요, 가세요) is ordinary polite speech and does not count.
 */
const HONORIFIC_MARK =
  /(시겠|시고|시면|시는|시니|시지|시죠|시나|시다|시던|시어|시었|시길|하시|셔|셨|십|실까|실래|실 수|실게|신가|신지|신데|신 |드시|드세|께|드리|드려|드립|드렸|드릴|드린|뵙|뵈|봬|뵐|여쭈|여쭤|계시|계세|계셔|모시|모셔|잡수|주무|님|진지|말씀|댁|연세|성함)/;

const SENTENCE_END = /[.?!…]+(?=\s|$)/;
const TRAILING_MARKS = /[\s.,?!…~"'’”)\]]+$/;

/** The last word of each sentence, punctuation removed. */
function sentenceEndings(text: string): string[] {
  return text
    .split(SENTENCE_END)
    .map((sentence) => sentence.replace(TRAILING_MARKS, '').trim())
    .filter((sentence) => sentence.length > 0)
    .map((sentence) => sentence.split(/\s+/).pop()!);
}

function isPoliteEnding(word: string): boolean {
  return POLITE_ENDING.test(word) || POLITE_WORDS.has(word);
}

/** Why the text does not match its politeness, or null when it does. */
export function koreanPolitenessProblem(text: string, politeness: Politeness): string | null {
  const endings = sentenceEndings(text);
  switch (politeness) {
    case 'POLITE':
    case 'HONORIFIC': {
      const plain = endings.find((word) => !isPoliteEnding(word));
      if (plain) return `"${plain}" is not a polite ending (존댓말 ends in -요, -니다, -니까, -죠)`;
      if (politeness === 'HONORIFIC' && !HONORIFIC_MARK.test(text)) {
        return 'no honorific form (-(으)시-, 드리다, 께, 뵙다, 님 …) for 매우 높임';
      }
      return null;
    }
    case 'CASUAL':
    case 'NEUTRAL': {
      const polite = endings.find(isPoliteEnding);
      if (!polite) return null;
      return politeness === 'CASUAL'
        ? `"${polite}" is a polite ending in 반말`
        : `"${polite}" is a polite ending in plain 보통 text`;
    }
  }
}
