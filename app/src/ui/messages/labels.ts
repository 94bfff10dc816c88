// Korean labels for the codes a translation result and the settings carry.
import type { PronunciationMode } from '../../store/settings';
import { codeLabel } from './codeLabel';

/**
 * Keys are upper case and matched exactly; a language without an entry, such as 'EN', is shown as
 * its code.
 */
const LANGUAGE_KO: Readonly<Record<string, string>> = { KO: '한국어', TR: '튀르키예어' };

/** How the service produced a translation. */
export const TRANSLATION_ROUTE_KO: Readonly<Record<string, string>> = {
  VERIFIED_EXACT: '검수된 표현 (일치)',
  VERIFIED_VARIANT: '검수된 표현 (비슷한 말)',
  VERIFIED_SCENARIO: '검수된 시나리오',
  VERIFIED_TEMPLATE: '검수된 템플릿',
  AI_TRANSLATION: 'AI 번역',
  VONU_MODEL: 'VONU 자체 모델',
  UNSUPPORTED: '미등록 표현',
};

/**
 * Keyed by plain strings, so the compiler does not notice a status without a label; the screen
 * would then show the raw code.
 */
export const TRANSLATION_STATUS_KO: Readonly<Record<string, string>> = {
  VERIFIED: '검증 번역',
  NEEDS_CONFIRMATION: '의미 확인',
  UNSUPPORTED: '미등록 표현',
  LEGACY_AI: '레거시 AI 번역',
};

/**
 * Keyed by the settings type, so a mode added there without a label here fails to build. That is
 * why no lookup with a fallback is needed.
 */
export const PRONUNCIATION_MODE_KO: Readonly<Record<PronunciationMode, string>> = {
  ALWAYS: '항상 표시',
  BEGINNER_ONLY: '읽기가 있으면 표시',
  TAP_TO_SHOW: '눌러서 보기',
  OFF: '끄기',
};

/**
 * A warning code must have an entry here to reach the user: `translationWarningKo` gives null for
 * one that is absent, and the compiler does not report the gap.
 */
export const TRANSLATION_WARNING_KO: Readonly<Record<string, string>> = {
  TONE_FALLBACK: '요청한 관계·말투와 다른 검수 문장을 사용했습니다.',
  QUALITY_AMBIGUOUS: '같은 문장 후보가 여러 개라 검수 문장을 쓰지 않았습니다.',
  QUALITY_HASH_MISMATCH: '검수 후보를 확인하지 못해 넘어갔습니다.',
  NUMBER_MISMATCH: '숫자 또는 개수가 원문과 다를 수 있습니다.',
  AMOUNT_MISMATCH: '금액 표시가 원문과 다를 수 있습니다.',
  DATE_MISMATCH: '날짜가 원문과 다를 수 있습니다.',
  TIME_MISMATCH: '시각이 원문과 다를 수 있습니다.',
  NEGATION_FLIPPED: '긍정·부정이 원문과 다를 수 있습니다.',
  NAME_MISMATCH: '사람·장소·제품 이름이 원문과 다를 수 있습니다.',
  INTENT_MISMATCH: '질문이나 부탁의 의도가 원문과 다를 수 있습니다.',
  TONE_MISMATCH: '존댓말이나 관계가 원문과 다를 수 있습니다.',
  CONTENT_MISMATCH: '원문에 없는 말이 들어가거나, 중요한 내용이 빠졌을 수 있습니다.',
  CONVERSATION_CONTRADICTION: '이전 대화 내용과 다를 수 있습니다.',
  REVERSE_MISMATCH: '거꾸로 읽으면 원문과 뜻이 다를 수 있습니다.',
  INCOME_GUARANTEE: '수익을 보장하는 말은 번역하지 않습니다.',
  EFFICACY_CLAIM: '효과를 단정하는 말은 번역하지 않습니다.',
  FORBIDDEN_COMPANY_LABEL: '회사 종류는 다단계로 말해 주세요. 피라미드로는 번역하지 않습니다.',
  TURKISH_LETTERS_RESTORED: '튀르키예어 글자(ç, ğ, ı, ö, ş, ü)를 살려 읽었습니다. 원문을 확인하세요.',
};

/**
 * Returns the code itself when there is no label, so the result is empty only for an empty code.
 */
export function languageKo(code: string): string {
  return codeLabel(LANGUAGE_KO, code) ?? code;
}

export function translationRouteKo(code: string): string {
  return codeLabel(TRANSLATION_ROUTE_KO, code) ?? code;
}

export function translationStatusKo(code: string): string {
  return codeLabel(TRANSLATION_STATUS_KO, code) ?? code;
}

/** Null for a warning this build does not know: it is not shown rather than shown as a code. */
export function translationWarningKo(code: string): string | null {
  // Turns the lookup's undefined into null, the one value callers have to test for.
  return codeLabel(TRANSLATION_WARNING_KO, code) ?? null;
}
