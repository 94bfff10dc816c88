/*
 * Checks how a code is picked out of an arbitrary body and what the thrown error says without one.
 */
import { describe, expect, it } from 'vitest';
import { errorCodeFromBody, throwApiError } from './apiError';

describe('service error codes', () => {
  // The nested code wins over the outer one. A code counts if it is text inside an object, so 42
  // and a bare string give null.
  it.each([
    [{ error: { code: 'TOKEN_EXPIRED' }, code: 'OUTER' }, 'TOKEN_EXPIRED'],
    [{ error: { message: 'x' }, code: 'VALIDATION_ERROR' }, 'VALIDATION_ERROR'],
    [{ error: 'FORBIDDEN' }, null],
    [{ code: 42 }, null],
    ['AUTH_REQUIRED', null],
    [null, null],
  ])('finds the code of %j: %j', (body, expected) => {
    expect(errorCodeFromBody(body)).toBe(expected);
  });

  it('falls back to the status when the body names no code', () => {
    expect(() => throwApiError(502, null)).toThrow(/^HTTP 502$/);
    expect(() => throwApiError(409, { code: 'EMAIL_ALREADY_REGISTERED' })).toThrow(
      /^EMAIL_ALREADY_REGISTERED$/,
    );
  });
});
