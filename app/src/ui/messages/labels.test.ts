/*
 * Checks the label lookups for known codes, unknown codes and names inherited from Object. The
 * functions differ in what an unknown code gives: languages, routes and statuses echo it, while
 * warnings return null.
 */
import { describe, expect, it } from 'vitest';
import { languageKo, translationRouteKo, translationStatusKo, translationWarningKo } from './labels';

describe('labels', () => {
  // Case matters: 'KO' has a label, 'ko' is echoed. 'toString' guards against reading an inherited
  // function as a label.
  it.each([
    ['KO', '한국어'],
    ['TR', '튀르키예어'],
    ['EN', 'EN'],
    ['ko', 'ko'],
    ['', ''],
    ['toString', 'toString'],
  ])('languageKo(%j) is %j', (code, label) => {
    expect(languageKo(code)).toBe(label);
  });

  it('labels known routes and statuses and shows an unknown one as its code', () => {
    expect(translationRouteKo('VERIFIED_EXACT')).toBe('검수된 표현 (일치)');
    expect(translationRouteKo('VONU_MODEL')).toBe('VONU 자체 모델');
    expect(translationRouteKo('CACHED_REPLY')).toBe('CACHED_REPLY');
    expect(translationRouteKo('constructor')).toBe('constructor');
    expect(translationStatusKo('NEEDS_CONFIRMATION')).toBe('의미 확인');
    expect(translationStatusKo('PENDING')).toBe('PENDING');
  });

  it('gives a known warning its text and an unknown one null, so it is not shown', () => {
    expect(translationWarningKo('NEGATION_FLIPPED')).toBe('긍정·부정이 원문과 다를 수 있습니다.');
    expect(translationWarningKo('NEW_WARNING')).toBeNull();
    expect(translationWarningKo('hasOwnProperty')).toBeNull();
    expect(translationWarningKo('')).toBeNull();
  });
});
