// Account endpoints are called directly, without the API client's headers: they are how a session begins.
import { apiBaseUrl } from './apiBaseUrl';
import { throwApiError } from './apiError';
import { httpFetch } from './httpFetch';

export const MOBILE_CLIENT = 'mobile';
/** The languages a new account starts with: a Korean speaker learning Turkish. */
export const ACCOUNT_LANGUAGES = { uiLanguage: 'KO', nativeLanguage: 'KO', learningLanguage: 'TR' } as const;

export interface AccountAnswer {
  status: number;
  ok: boolean;
  body: unknown;
}

/** The service always answers these with JSON, so a body that is not JSON fails here, whatever the status. */
export async function postAccount(path: string, body: Record<string, unknown>): Promise<AccountAnswer> {
  const response = await httpFetch(`${apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, ok: response.ok, body: (await response.json()) as unknown };
}

export function requireSuccess(answer: AccountAnswer): void {
  if (!answer.ok) throwApiError(answer.status, answer.body);
}
