// Requests per client address and route. Sign-in guessing, sign-up floods and mail floods are
// what these stop; refresh, logout and token entry are not limited.
const MINUTE_MS = 60_000;

export const AUTH_RATE_LIMITS = {
  register: { max: 10, timeWindow: 10 * MINUTE_MS },
  login: { max: 10, timeWindow: MINUTE_MS },
  forgotPassword: { max: 5, timeWindow: 10 * MINUTE_MS },
  resendVerification: { max: 5, timeWindow: 10 * MINUTE_MS },
  walletNonce: { max: 20, timeWindow: MINUTE_MS },
  walletVerify: { max: 10, timeWindow: MINUTE_MS },
} as const;
