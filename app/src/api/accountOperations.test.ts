/*
 * Calls the account operations that start no session against a fake service and checks both
 * directions: the request that goes out, and the result or error that comes back. Each test first
 * registers an answer for a method and path, then calls the operation, then reads the recorded
 * request. The wallet challenge is tested apart from the rest because it also validates the answer
 * it returns.
 */
import { describe, expect, it } from 'vitest';
import {
  forgotPasswordMobile,
  registerMobile,
  requestWalletNonceMobile,
  resendVerificationMobile,
  resetPasswordMobile,
  verifyEmailMobile,
} from './accountOperations';
import { jsonResponse } from './testing/fakeService';
import { useSessionFixture } from './testing/sessionFixture';

/**
 * The outer spaces and the non-ASCII letters make any trimming or lost encoding on the way out
 * visible in the body comparison.
 */
const EMAIL = ' Ayşe@vonu.example ';
const PASSWORD = ' şifre 1234 ';

describe('account operations', () => {
  const fx = useSessionFixture();

  it.each([
    [
      'register',
      () => registerMobile(EMAIL, PASSWORD),
      '/auth/register',
      { email: EMAIL, password: PASSWORD, uiLanguage: 'KO', nativeLanguage: 'KO', learningLanguage: 'TR' },
    ],
    ['verify', () => verifyEmailMobile('mail-token'), '/auth/verify-email', { token: 'mail-token' }],
    ['forgot', () => forgotPasswordMobile(EMAIL), '/auth/forgot-password', { email: EMAIL }],
    [
      'reset',
      () => resetPasswordMobile('mail-token', PASSWORD),
      '/auth/reset-password',
      { token: 'mail-token', password: PASSWORD },
    ],
    ['resend', () => resendVerificationMobile(EMAIL), '/auth/resend-verification', { email: EMAIL }],
  ])(
    '%s posts its body as typed, plain, and fails with the service code',
    async (_name, call, path, body) => {
      fx.service.on(`POST ${path}`, () => jsonResponse(200, { ok: true }));
      await call();
      const [sent] = fx.service.sentTo(`POST ${path}`);
      // An extra field with a value would fail here as well, so the table pins down the whole
      // body.
      expect(sent!.body).toEqual(body);
      expect(sent!.headers.get('content-type')).toBe('application/json');
      expect(sent!.headers.has('authorization')).toBe(false);
      // These calls go through postAccount and not apiFetch, which is what would add the token and
      // the installation id.
      expect(sent!.headers.has('x-vonu-installation-id')).toBe(false);

      // The same route gets a second answer, so the next call must see this 400 and not the 200
      // from above.
      fx.service.on(`POST ${path}`, () => jsonResponse(400, { error: { code: 'VALIDATION_ERROR' } }));
      await expect(call()).rejects.toThrow(/^VALIDATION_ERROR$/);
    },
  );

  it('fails with the decoding error when an answer is not JSON, even on 2xx', async () => {
    // postAccount decodes the body before requireSuccess looks at the status, so the 200 does not
    // help.
    fx.service.on('POST /auth/verify-email', () => new Response('OK', { status: 200 }));
    await expect(verifyEmailMobile('t')).rejects.toThrow(SyntaxError);
  });

  describe('wallet challenge', () => {
    const challenge = {
      address: '0xabc',
      chainId: 137,
      nonce: 'n-1',
      message: 'vonu.example wants you to sign in',
      expiresAt: '2030-01-01T00:00:00.000Z',
    };

    it('asks for the trimmed address on the default chain and keeps what the service answered', async () => {
      fx.service.on('POST /auth/wallet/nonce', () => jsonResponse(200, { ...challenge, extra: 1 }));
      // The extra field of the answer must be gone, since toEqual would report it.
      expect(await requestWalletNonceMobile('  0xABC\n')).toEqual(challenge);
      // The address loses its outer whitespace but keeps its upper case.
      expect(fx.service.sentTo('POST /auth/wallet/nonce')[0]!.body).toEqual({
        address: '0xABC',
        chainId: 137,
      });
    });

    // Both answers pass requireSuccess because of their status. It is readWalletChallenge that
    // rejects them, and the error then carries that same status, hence "HTTP 200".
    it.each([
      ['without message', { ...challenge, message: undefined }, 'HTTP 200'],
      ['without address', { ...challenge, address: '' }, 'HTTP 200'],
    ])('fails on an answer %s', async (_label, answer, message) => {
      fx.service.on('POST /auth/wallet/nonce', () => jsonResponse(200, answer));
      await expect(requestWalletNonceMobile('0xabc')).rejects.toThrow(new RegExp(`^${message}$`));
    });
  });
});
