/*
 * Declares the account endpoints, each a thin layer: the schema checks the body, the handler
 * passes its members to app.accounts, and the result or a plain ok goes back. Handlers catch
 * nothing, so an error thrown by the service reaches the server's error handling. Limits are set
 * per route through its config, and routes without one carry no limit of their own.
 */
import type { VerifyEmailAnswer } from '@vonu/contract';
import type { FastifyPluginAsync } from 'fastify';
import { signedInAccount } from '../../plugins/auth.js';
import { AUTH_RATE_LIMITS } from './authRateLimits.js';
import {
  deleteAccountSchema,
  emailOnlySchema,
  loginSchema,
  logoutSchema,
  refreshSchema,
  registerSchema,
  resetPasswordSchema,
  verifyEmailSchema,
  walletNonceSchema,
  walletVerifySchema,
  type EmailBody,
  type LanguageMembers,
  type LoginBody,
  type RefreshTokenBody,
  type RegisterBody,
  type ResetPasswordBody,
  type TokenBody,
  type WalletNonceBody,
  type WalletVerifyBody,
} from './schemas.js';

/**
 * One fixed answer for calls whose outcome is not told. Resend and forgot-password return it
 * whatever the address, so it does not show whether an account exists.
 */
const OK = { ok: true } as const;

/**
 * Picks the three languages out of a larger body, so the e-mail address and password or the
 * signature do not travel along with them.
 */
function languagesOf({ uiLanguage, nativeLanguage, learningLanguage }: LanguageMembers): LanguageMembers {
  return { uiLanguage, nativeLanguage, learningLanguage };
}

/** The account endpoints under /auth. */
export const authRoutes: FastifyPluginAsync = async (app) => {
  // Read once while the plugin loads, so the accounts service must be on the instance before these
  // routes are registered.
  const { accounts } = app;

  // Answers carry tokens and personal data: no cache along the way may keep them.
  app.addHook('onSend', async (_request, reply) => {
    // onSend also runs for error answers of these routes, so those get the header too. Returning
    // nothing leaves the payload as it is.
    reply.header('cache-control', 'no-store');
  });

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    { schema: registerSchema, config: { rateLimit: AUTH_RATE_LIMITS.register } },
    async (request, reply) => {
      const { email, password } = request.body;
      const user = await accounts.register(email, password, languagesOf(request.body));
      // Answers with the user but no tokens; the address has to be verified before a sign-in
      // succeeds.
      return reply.code(201).send({ user });
    },
  );

  app.post<{ Body: TokenBody }>('/auth/verify-email', { schema: verifyEmailSchema }, async (request) => {
    const answer: VerifyEmailAnswer = { ok: true, email: await accounts.verifyEmail(request.body.token) };
    return answer;
  });

  app.post<{ Body: EmailBody }>(
    '/auth/resend-verification',
    { schema: emailOnlySchema, config: { rateLimit: AUTH_RATE_LIMITS.resendVerification } },
    async (request) => {
      await accounts.resendVerification(request.body.email);
      return OK;
    },
  );

  app.post<{ Body: EmailBody }>(
    '/auth/forgot-password',
    { schema: emailOnlySchema, config: { rateLimit: AUTH_RATE_LIMITS.forgotPassword } },
    async (request) => {
      await accounts.forgotPassword(request.body.email);
      return OK;
    },
  );

  app.post<{ Body: ResetPasswordBody }>(
    '/auth/reset-password',
    { schema: resetPasswordSchema },
    async (request) => {
      await accounts.resetPassword(request.body.token, request.body.password);
      return OK;
    },
  );

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    { schema: loginSchema, config: { rateLimit: AUTH_RATE_LIMITS.login } },
    async (request) => accounts.login(request.body.email, request.body.password),
  );

  app.post<{ Body: RefreshTokenBody }>('/auth/refresh', { schema: refreshSchema }, async (request) =>
    accounts.refresh(request.body.refreshToken),
  );

  app.post<{ Body: RefreshTokenBody }>('/auth/logout', { schema: logoutSchema }, async (request) => {
    await accounts.logout(request.body.refreshToken);
    return OK;
  });

  app.delete(
    '/auth/account',
    { schema: deleteAccountSchema, preHandler: app.requireAccount },
    async (request) => {
      // Relies on requireAccount having run as preHandler. The account comes from the request's
      // sign-in and not from the body, so a caller can delete no account but their own.
      await accounts.deleteAccount(signedInAccount(request));
      return OK;
    },
  );

  app.post<{ Body: WalletNonceBody }>(
    '/auth/wallet/nonce',
    { schema: walletNonceSchema, config: { rateLimit: AUTH_RATE_LIMITS.walletNonce } },
    async (request) => accounts.walletChallenge(request.body.address, request.body.chainId),
  );

  app.post<{ Body: WalletVerifyBody }>(
    '/auth/wallet/verify',
    { schema: walletVerifySchema, config: { rateLimit: AUTH_RATE_LIMITS.walletVerify } },
    async (request) => {
      const { address, chainId, message, signature } = request.body;
      // The languages go in as a separate argument, apart from the members that prove the wallet.
      return accounts.walletSignIn({ address, chainId, message, signature }, languagesOf(request.body));
    },
  );
};
