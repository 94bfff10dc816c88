// Requests that belong to the signed-in user: the bearer token and the installation id go along, and a
// token the service calls expired is refreshed once and the request repeated once.
import { currentInstallationId } from '../store/installation';
import { serviceUrl } from './apiBaseUrl';
import { AUTH_REQUIRED, errorCodeFromBody, throwApiError, TOKEN_EXPIRED } from './apiError';
import { httpFetch } from './httpFetch';
import { ensureAccessToken, getAccessToken, refreshAccessToken } from './mobileSession';
import { readJsonOrNull } from './readJsonOrNull';

export const INSTALLATION_HEADER = 'x-vonu-installation-id';
const RETRIED_CODES: readonly string[] = [TOKEN_EXPIRED, AUTH_REQUIRED];

export interface ApiRequestOptions {
  /** Only false lets the request go out without an access token. */
  requireAuth?: boolean;
}

/** The service's response, not decoded. Network failures propagate as they are. */
export async function apiFetch(
  pathOrUrl: string,
  request: RequestInit = {},
  options: ApiRequestOptions = {},
): Promise<Response> {
  const headers = new Headers(request.headers);
  const token = await ensureAccessToken();
  if (token === null && options.requireAuth !== false) throw new Error(AUTH_REQUIRED);
  if (token !== null) headers.set('authorization', `Bearer ${token}`);
  const installationId = currentInstallationId();
  if (installationId !== null && !headers.has(INSTALLATION_HEADER))
    headers.set(INSTALLATION_HEADER, installationId);
  const url = serviceUrl(pathOrUrl);
  const send = () => httpFetch(url, { ...request, headers });

  const response = await send();
  if (response.status !== 401) return response;
  const code = errorCodeFromBody(await readJsonOrNull(response.clone()));
  if (code === null || !RETRIED_CODES.includes(code)) return response;
  if (!(await refreshAccessToken())) return response;
  const refreshed = getAccessToken();
  if (refreshed === null) return response;
  headers.set('authorization', `Bearer ${refreshed}`);
  return send();
}

/** The decoded JSON body of a 2xx answer (null when it is not JSON); any other status fails with its code. */
export async function apiJson(
  pathOrUrl: string,
  request: RequestInit = {},
  options: ApiRequestOptions = {},
): Promise<unknown> {
  let prepared = request;
  // A caller's ready header set is sent as it is.
  if (!(request.headers instanceof Headers)) {
    const headers = new Headers(request.headers);
    // Only a text body is JSON here; form data and blobs bring their own content type.
    if (typeof request.body === 'string' && !headers.has('content-type'))
      headers.set('content-type', 'application/json');
    prepared = { ...request, headers };
  }
  const response = await apiFetch(pathOrUrl, prepared, options);
  const body = await readJsonOrNull(response);
  if (!response.ok) throwApiError(response.status, body);
  return body;
}
