// The account operations that start no session: sign-up, e-mail verification, password reset and the
// wallet challenge. E-mail addresses and passwords go out exactly as typed.
import { ACCOUNT_LANGUAGES, postAccount, requireSuccess } from './accountRequest';
import { httpStatusCode } from './apiError';
import { DEFAULT_WALLET_CHAIN_ID, readWalletChallenge, type WalletChallenge } from './walletChallenge';

/** No tokens are issued: the account signs in after verifying its e-mail. */
export async function registerMobile(email: string, password: string): Promise<void> {
  requireSuccess(await postAccount('/auth/register', { email, password, ...ACCOUNT_LANGUAGES }));
}

/** The verified address when the service names it, so the sign-in form can be filled in. */
export async function verifyEmailMobile(token: string): Promise<string | null> {
  const answer = await postAccount('/auth/verify-email', { token });
  requireSuccess(answer);
  const email = (answer.body as { email?: unknown } | null)?.email;
  return typeof email === 'string' && email !== '' ? email : null;
}

export async function forgotPasswordMobile(email: string): Promise<void> {
  requireSuccess(await postAccount('/auth/forgot-password', { email }));
}

export async function resetPasswordMobile(token: string, password: string): Promise<void> {
  requireSuccess(await postAccount('/auth/reset-password', { token, password }));
}

export async function resendVerificationMobile(email: string): Promise<void> {
  requireSuccess(await postAccount('/auth/resend-verification', { email }));
}

export async function requestWalletNonceMobile(
  address: string,
  chainId: number = DEFAULT_WALLET_CHAIN_ID,
): Promise<WalletChallenge> {
  const answer = await postAccount('/auth/wallet/nonce', { address: address.trim(), chainId });
  requireSuccess(answer);
  const challenge = readWalletChallenge(answer.body, chainId);
  if (!challenge) throw new Error(httpStatusCode(answer.status));
  return challenge;
}
