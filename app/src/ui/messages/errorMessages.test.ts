/*
 * Pins down how a thrown value or a code becomes the sentence a screen shows. The first group
 * feeds plain text to `errorMessageKo` and covers its three outcomes: a table entry, Korean text
 * passed through, or the fallback. The second group starts from caught values, where connection
 * failures are recognised first and the remaining messages take the same route as plain text.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_ERROR_FALLBACK,
  ERROR_MESSAGE_KO,
  errorMessageFromUnknown,
  errorMessageKo,
  NETWORK_ERROR_MESSAGE,
} from './errorMessages';

/**
 * Differs from the default fallback and from every table sentence, so a match proves that the
 * caller's own fallback was used.
 */
const FALLBACK = '지갑 로그인에 실패했습니다.';

describe('errorMessageKo', () => {
  // Lookup is exact: ' AUTH_REQUIRED' misses its key because of the leading space, and having no
  // Hangul it ends in the fallback.
  it.each([
    [
      'a known code',
      'TOKEN_EXPIRED',
      '로그인이 만료되었습니다. 잠시 후 다시 시도하거나 다시 로그인해 주세요.',
    ],
    ['an HTTP status code', 'HTTP 500', FALLBACK],
    ['an unknown upper-case code', 'SOMETHING_NEW', FALLBACK],
    ['a Korean sentence', '비밀번호는 8자 이상이어야 합니다.', '비밀번호는 8자 이상이어야 합니다.'],
    ['Korean mixed with a code', 'HTTP 404 문장 없음', 'HTTP 404 문장 없음'],
    ['compatibility jamo only', 'ㅋㅋㅋ ㅠㅠ', FALLBACK],
    ['an English sentence', 'Something went wrong', FALLBACK],
    ['a code with stray spaces', ' AUTH_REQUIRED', FALLBACK],
    ['an empty text', '', FALLBACK],
    ['a name every object inherits', 'constructor', FALLBACK],
    ['the prototype key', '__proto__', FALLBACK],
  ])('maps %s', (_case, input, expected) => {
    expect(errorMessageKo(input, FALLBACK)).toBe(expected);
  });

  it('falls back to the general sentence when no fallback is given, also for a missing value', () => {
    expect(errorMessageKo('HTTP 502')).toBe(DEFAULT_ERROR_FALLBACK);
    expect(errorMessageKo(undefined)).toBe(DEFAULT_ERROR_FALLBACK);
    expect(errorMessageKo(null)).toBe(DEFAULT_ERROR_FALLBACK);
  });

  // A table sentence is not itself a key but holds Hangul, so text that was already converted can
  // go through again without harm.
  it('gives every code a Korean sentence that survives a second pass unchanged', () => {
    const codes = Object.keys(ERROR_MESSAGE_KO);
    for (const code of codes) {
      const message = errorMessageKo(code, FALLBACK);
      expect(message, code).not.toBe(FALLBACK);
      expect(errorMessageKo(message, FALLBACK), code).toBe(message);
    }
  });
});

describe('errorMessageFromUnknown', () => {
  it.each([
    ['Network request failed', new TypeError('Network request failed')],
    ['any letter case', new Error('NETWORK REQUEST FAILED while uploading')],
    ['a browser fetch failure', new TypeError('Failed to fetch')],
    ['a client network error', new Error('Network Error')],
  ])('gives the connection sentence for %s', (_case, error) => {
    expect(errorMessageFromUnknown(error, FALLBACK)).toBe(NETWORK_ERROR_MESSAGE);
  });

  it.each([
    ['a code', new Error('AUTH_REQUIRED'), '로그인이 필요합니다.'],
    ['a Korean sentence', new Error('사진을 먼저 골라 주세요.'), '사진을 먼저 골라 주세요.'],
    ['an HTTP status', new Error('HTTP 503'), FALLBACK],
    ['no message', new Error(), FALLBACK],
  ])('reads an error carrying %s', (_case, error, expected) => {
    expect(errorMessageFromUnknown(error, FALLBACK)).toBe(expected);
  });

  // Even 'AUTH_REQUIRED', a known code, is ignored when thrown as a bare string or held in a plain
  // object.
  it.each([
    ['a thrown code text', 'AUTH_REQUIRED'],
    ['a thrown Korean text', '로그인이 필요합니다.'],
    ['an error-like object', { message: 'AUTH_REQUIRED' }],
    ['null', null],
    ['undefined', undefined],
  ])('gives the fallback for %s, which is not an error object', (_case, value) => {
    expect(errorMessageFromUnknown(value, FALLBACK)).toBe(FALLBACK);
    expect(errorMessageFromUnknown(value)).toBe(DEFAULT_ERROR_FALLBACK);
  });
});
