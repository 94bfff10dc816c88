/*
 * Two tables drive koreanPolitenessProblem: accepted texts must give null, and flagged ones must
 * give the exact message, so rewording a message in the checker breaks its rows.
 */
import { describe, expect, it } from 'vitest';
import type { Politeness } from '@vonu/contract';
import { koreanPolitenessProblem } from './koreanPolitenessCheck.js';

describe('koreanPolitenessProblem', () => {
  // 네 has no listed polite ending and passes through the set of stand-alone answers. NEUTRAL, like
  // CASUAL, only forbids polite endings, so the bare noun 출구 passes.
  it.each<[string, Politeness]>([
    ['감사합니다.', 'POLITE'],
    ['물 좀 주세요.', 'POLITE'],
    ['네, 알겠습니다. 잠시만요!', 'POLITE'],
    ['네.', 'POLITE'],
    ['정말 감사드립니다.', 'HONORIFIC'],
    ['할머니, 진지 드셨어요?', 'HONORIFIC'],
    ['사장님께서 곧 오십니다.', 'HONORIFIC'],
    ['고마워.', 'CASUAL'],
    ['어디야? 나 지금 가!', 'CASUAL'],
    ['출구', 'NEUTRAL'],
    ['회의는 3시에 시작한다.', 'NEUTRAL'],
  ])('accepts %s as %s', (text, politeness) => {
    expect(koreanPolitenessProblem(text, politeness)).toBeNull();
  });

  // Endings are judged sentence by sentence: 감사합니다 passes, then 봐 is reported without its
  // exclamation mark.
  it.each<[string, Politeness, string]>([
    ['고마워.', 'POLITE', '"고마워" is not a polite ending (존댓말 ends in -요, -니다, -니까, -죠)'],
    ['감사합니다. 또 봐!', 'POLITE', '"봐" is not a polite ending (존댓말 ends in -요, -니다, -니까, -죠)'],
    ['고마워요.', 'CASUAL', '"고마워요" is a polite ending in 반말'],
    ['감사합니다.', 'HONORIFIC', 'no honorific form (-(으)시-, 드리다, 께, 뵙다, 님 …) for 매우 높임'],
    // the bare request -세요 is everyday polite speech, not 매우 높임
    ['물 주세요.', 'HONORIFIC', 'no honorific form (-(으)시-, 드리다, 께, 뵙다, 님 …) for 매우 높임'],
    ['입구입니다.', 'NEUTRAL', '"입구입니다" is a polite ending in plain 보통 text'],
  ])('flags %s as %s', (text, politeness, problem) => {
    expect(koreanPolitenessProblem(text, politeness)).toBe(problem);
  });
});
