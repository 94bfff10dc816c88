// The service calls of the meeting companion's phone path: the account link, its status and a join
// package for the meeting SDK bridge.
import type { ZoomJoinAnswer, ZoomJoinRequest, ZoomStatusAnswer } from '@vonu/contract';
import { apiFetch } from '../api/apiClient';
import { errorCodeFromBody, httpStatusCode } from '../api/apiError';
import { speechAccessToken } from '../speech/speechAccessToken';

export const ZOOM_DEFAULT_DISPLAY_NAME = '참석자';

/**
 * Shared path of the service calls below: it fetches the token, sends the request and turns
 * failures into errors whose message is a code.
 */
async function zoomCall(path: string, method: string, body?: unknown): Promise<Record<string, unknown>> {
  const token = await speechAccessToken();
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await apiFetch(path, {
    method,
    headers,
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  let answer: unknown;
  // A body that is not JSON, an empty one included, ends here. The code then depends only on
  // whether the status was a success.
  try {
    answer = await response.json();
  } catch {
    throw new Error(response.ok ? 'INTERNAL_ERROR' : 'ZOOM_SDK_NOT_CONFIGURED');
  }
  // The code in the body wins; the status supplies one only when the body has none.
  if (!response.ok) throw new Error(errorCodeFromBody(answer) ?? httpStatusCode(response.status));
  // Null or a bare value becomes an empty object, so callers can read fields and reject missing
  // ones themselves.
  return typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
}

export async function fetchZoomMeetingStatus(): Promise<ZoomStatusAnswer> {
  const answer = await zoomCall('/speech/live/zoom/status', 'GET');
  // Only a literal true counts; a missing field or the text "true" reads as false.
  return { configured: answer.configured === true, connected: answer.connected === true };
}

export async function startZoomOAuth(): Promise<string> {
  const { authorizeUrl } = await zoomCall('/speech/live/zoom/oauth/start', 'POST');
  if (typeof authorizeUrl !== 'string' || authorizeUrl === '') throw new Error('VALIDATION_ERROR');
  return authorizeUrl;
}

export async function disconnectZoomOAuth(): Promise<void> {
  await zoomCall('/speech/live/zoom/oauth', 'DELETE');
}

/** The typed fields as the service takes them: digits of the number, a trimmed password left out when empty. */
export function zoomJoinRequest(
  meetingNumber: string,
  password: string,
  displayName: string,
): ZoomJoinRequest {
  const request: ZoomJoinRequest = {
    meetingNumber: meetingNumber.replace(/\D/g, ''),
    displayName: displayName.trim() || ZOOM_DEFAULT_DISPLAY_NAME,
  };
  // The key is left out rather than set to an empty text, so it does not appear in the JSON body.
  if (password.trim() !== '') request.password = password.trim();
  return request;
}

export async function fetchZoomJoinPackage(request: ZoomJoinRequest): Promise<ZoomJoinAnswer> {
  const answer = await zoomCall('/speech/live/zoom/join', 'POST', request);
  const { sdkJwt, zak, meetingNumber, displayName } = answer;
  // All four must be texts, though empty ones pass. Further fields stay in the returned answer.
  if (![sdkJwt, zak, meetingNumber, displayName].every((value) => typeof value === 'string'))
    throw new Error('VALIDATION_ERROR');
  return answer as unknown as ZoomJoinAnswer;
}

/** The query of a "vonu://zoom-oauth" return link: success, a code, or null for another link. */
export function readZoomReturnLink(url: string): { ok: true } | { error: string } | null {
  if (!url.startsWith('vonu://zoom-oauth')) return null;
  const query = new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '');
  // Success is tested first, so "?ok=1&error=X" still gives ok. An empty error counts as none and
  // gives null.
  if (query.get('ok') === '1') return { ok: true };
  const error = query.get('error');
  return error ? { error } : null;
}
