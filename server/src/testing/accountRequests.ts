// Account requests as the app sends them, for route tests.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { API_PREFIX } from '../apiPrefix.js';
import { lastMail } from './outbox.js';

/**
 * Injects account requests straight into the Fastify app, so no network socket is involved. The
 * single-request helpers resolve with the response whatever its status, so a test can check
 * refusals too. signedInAccount chains them as a setup step and throws at the first unexpected
 * status. Its order matters: registering leads to the mail, the mail holds the token, and the
 * token is verified before sign-in with the same default password.
 */
export const AUTH_PATH = `${API_PREFIX}/auth`;

export const PASSWORD = 'correct horse 1';

export function postAuth(
  app: FastifyInstance,
  path: string,
  payload: unknown,
): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url: `${AUTH_PATH}${path}`, payload: payload as object });
}

/** A fresh address per test, since tests of a file share one database. */
export function uniqueEmail(label = 'person'): string {
  // Four random bytes become eight hex digits, so the label "person" gives something like
  // "person-09af3c7e" before the at sign.
  return `${label}-${randomBytes(4).toString('hex')}@vonu.example`;
}

export function register(app: FastifyInstance, email: string, password = PASSWORD) {
  return postAuth(app, '/register', {
    email,
    password,
    uiLanguage: 'KO',
    nativeLanguage: 'KO',
    learningLanguage: 'TR',
  });
}

export function login(app: FastifyInstance, email: string, password = PASSWORD) {
  return postAuth(app, '/login', { email, password, client: 'mobile' });
}

export function refresh(app: FastifyInstance, refreshToken: string) {
  return postAuth(app, '/refresh', { client: 'mobile', refreshToken });
}

export interface SignedIn {
  accessToken: string;
  refreshToken: string;
  user: { publicId: string; email: string | null };
}

/** Sign-up, the mailed token, verification and sign-in, each expected to succeed. */
export async function signedInAccount(app: FastifyInstance, email = uniqueEmail()): Promise<SignedIn> {
  const registered = await register(app, email);
  // The body goes into the message, so a failed setup shows the server's own reason at the step
  // that broke.
  if (registered.statusCode !== 201) throw new Error(`register: ${registered.statusCode} ${registered.body}`);
  // lastMail waits for the mailer to be idle before it reads the outbox, so a mail sent in the
  // background is not missed.
  const { token } = await lastMail(app, email, 'verify-email');
  const verified = await postAuth(app, '/verify-email', { token });
  if (verified.statusCode !== 200) throw new Error(`verify: ${verified.statusCode} ${verified.body}`);
  const signedIn = await login(app, email);
  if (signedIn.statusCode !== 200) throw new Error(`login: ${signedIn.statusCode} ${signedIn.body}`);
  return signedIn.json<SignedIn>();
}

/**
 * Gives undefined when the JSON has no error object, but a body that is not JSON makes json()
 * throw.
 */
export function errorCode(response: LightMyRequestResponse): unknown {
  return (response.json() as { error?: { code?: unknown } }).error?.code;
}

export function deleteAccount(app: FastifyInstance, accessToken: string) {
  return app.inject({
    method: 'DELETE',
    url: `${AUTH_PATH}/account`,
    headers: { authorization: `Bearer ${accessToken}` },
  });
}
