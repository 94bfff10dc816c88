// The app's one signed-in account: its tokens, its user, and the operations that begin and end it. The
// refresh token survives restarts in secure storage; the current owner of the local store follows the
// account. A sign-in or sign-out first lets a refresh under way finish and holds new refreshes off until
// it is done, so a late refresh answer can never bring back an account that was just replaced or left.
import { port } from '../platform/registry';
import type { MobileUser } from './mobileUser';
import { clearCurrentOwnerKey, setLoggedInOwner } from '../store/currentOwner';
import { ACCOUNT_LANGUAGES, MOBILE_CLIENT, postAccount, type AccountAnswer } from './accountRequest';
import { apiBaseUrl } from './apiBaseUrl';
import { AUTH_REQUIRED, httpStatusCode, throwApiError } from './apiError';
import { httpFetch } from './httpFetch';
import { decodeJwtExpMs } from './jwt';
import { readJsonOrNull } from './readJsonOrNull';
import { readTokenAnswer, type TokenAnswer } from './tokenAnswer';
import { DEFAULT_WALLET_CHAIN_ID } from './walletChallenge';

export const ACCESS_TOKEN_KEY = 'vonu.access_token';
export const REFRESH_TOKEN_KEY = 'vonu.refresh_token';
/** A token that expires sooner than this is refreshed before use. */
export const DEFAULT_MIN_TOKEN_VALIDITY_MS = 90_000;

export interface WalletLogin {
  address: string;
  chainId?: number;
  message: string;
  signature: string;
}

let accessToken: string | null = null;
let cachedUser: MobileUser | null = null;
let refreshing: Promise<boolean> | null = null;
/** Sign-ins and sign-outs under way. */
let changing = 0;
/** Counts every sign-in and sign-out begun, so a storage read can tell it was overtaken. */
let epoch = 0;

const secureStore = () => port('secureStore');

export function getAccessToken(): string | null {
  return accessToken;
}

export function getMobileUser(): MobileUser | null {
  return cachedUser;
}

async function changeSession(change: () => Promise<void>): Promise<void> {
  changing += 1;
  epoch += 1;
  try {
    await refreshing;
    await change();
  } finally {
    changing -= 1;
  }
}

/** Stores first, then switches the cache and the owner together, so a failed write leaves them as they were. */
async function adoptTokens(tokens: TokenAnswer): Promise<void> {
  await secureStore().set(ACCESS_TOKEN_KEY, tokens.accessToken);
  if (tokens.refreshToken !== null) await secureStore().set(REFRESH_TOKEN_KEY, tokens.refreshToken);
  accessToken = tokens.accessToken;
  cachedUser = tokens.user;
  setLoggedInOwner(tokens.user.publicId);
}

async function forgetSession(): Promise<void> {
  accessToken = null;
  cachedUser = null;
  clearCurrentOwnerKey();
  await secureStore().delete(ACCESS_TOKEN_KEY);
  await secureStore().delete(REFRESH_TOKEN_KEY);
}

async function completeSignIn(answer: AccountAnswer): Promise<MobileUser> {
  if (!answer.ok) throwApiError(answer.status, answer.body);
  const tokens = readTokenAnswer(answer.body, true);
  if (!tokens) throw new Error(httpStatusCode(answer.status));
  await changeSession(() => adoptTokens(tokens));
  return tokens.user;
}

export async function loginMobile(email: string, password: string): Promise<MobileUser> {
  return completeSignIn(await postAccount('/auth/login', { email, password, client: MOBILE_CLIENT }));
}

export async function loginWalletMobile(login: WalletLogin): Promise<MobileUser> {
  const answer = await postAccount('/auth/wallet/verify', {
    address: login.address.trim(),
    chainId: login.chainId ?? DEFAULT_WALLET_CHAIN_ID,
    message: login.message,
    signature: login.signature.trim(),
    client: MOBILE_CLIENT,
    ...ACCOUNT_LANGUAGES,
  });
  return completeSignIn(answer);
}

function postRefresh(refreshToken: string): Promise<AccountAnswer> {
  return postAccount('/auth/refresh', { client: MOBILE_CLIENT, refreshToken });
}

async function refreshOnce(): Promise<boolean> {
  try {
    const refreshToken = await secureStore().get(REFRESH_TOKEN_KEY);
    if (!refreshToken) return false;
    const answer = await postRefresh(refreshToken);
    const tokens = answer.ok ? readTokenAnswer(answer.body, false) : null;
    if (!tokens) return false;
    await adoptTokens(tokens);
    return true;
  } catch {
    // Offline, a body that is not JSON, a storage failure: the session stays as it was.
    return false;
  }
}

/** True when a new access token is cached. Callers during a refresh share it; it never fails. */
export function refreshAccessToken(): Promise<boolean> {
  if (refreshing) return refreshing;
  if (changing > 0) return Promise.resolve(false);
  const run = refreshOnce().finally(() => {
    if (refreshing === run) refreshing = null;
  });
  refreshing = run;
  return run;
}

async function loadAccessToken(): Promise<void> {
  const quiet = changing === 0;
  const seen = epoch;
  const stored = await secureStore().get(ACCESS_TOKEN_KEY);
  // A sign-in or sign-out that overlapped the read owns the cache.
  if (quiet && seen === epoch && accessToken === null) accessToken = stored;
}

/** A token valid for more than `minValidityMs` (or whose expiry cannot be read), else a refreshed one, else null. */
export async function ensureAccessToken(
  minValidityMs: number = DEFAULT_MIN_TOKEN_VALIDITY_MS,
): Promise<string | null> {
  if (accessToken === null) await loadAccessToken();
  const token = accessToken;
  if (token !== null) {
    const expiresAt = decodeJwtExpMs(token);
    if (expiresAt === null || expiresAt - Date.now() > minValidityMs) return token;
  }
  return (await refreshAccessToken()) ? accessToken : null;
}

/** A busy or failing service has not refused the session; the boot shows the failure instead. */
function isServiceUnavailable(status: number): boolean {
  return status === 429 || status >= 500;
}

/**
 * Run once at boot: the user of the stored session, or null when there is none or the service refused it
 * (which signs out). An unreachable service propagates.
 */
/** Whether a session is stored on this device, without asking the service. */
export async function hasStoredSession(): Promise<boolean> {
  return (await secureStore().get(REFRESH_TOKEN_KEY)) !== null;
}

export async function restoreMobileSession(): Promise<MobileUser | null> {
  const refreshToken = await secureStore().get(REFRESH_TOKEN_KEY);
  if (!refreshToken) return null;
  const answer = await postRefresh(refreshToken);
  if (isServiceUnavailable(answer.status)) throwApiError(answer.status, answer.body);
  const tokens = answer.ok ? readTokenAnswer(answer.body, false) : null;
  if (!tokens) {
    await logoutMobile();
    return null;
  }
  await changeSession(() => adoptTokens(tokens));
  return tokens.user;
}

/** Always signs out locally, whatever the service answers. */
export async function logoutMobile(): Promise<void> {
  await changeSession(async () => {
    try {
      const refreshToken = await secureStore().get(REFRESH_TOKEN_KEY);
      if (refreshToken) await postAccount('/auth/logout', { client: MOBILE_CLIENT, refreshToken });
    } catch {
      // The service forgets the token on its own in time; the local sign-out must not wait for it.
    }
    await forgetSession();
  });
}

function sendAccountDeletion(token: string): Promise<Response> {
  return httpFetch(`${apiBaseUrl}/auth/account`, {
    method: 'DELETE',
    headers: { authorization: `Bearer ${token}` },
  });
}

/** Ends the session without a logout request; a refused deletion keeps it. */
export async function deleteAccountMobile(): Promise<void> {
  const token = await ensureAccessToken();
  if (!token) throw new Error(AUTH_REQUIRED);
  let response = await sendAccountDeletion(token);
  if (response.status === 401 && (await refreshAccessToken()) && accessToken !== null) {
    response = await sendAccountDeletion(accessToken);
  }
  if (!response.ok) throwApiError(response.status, await readJsonOrNull(response));
  await changeSession(forgetSession);
}
