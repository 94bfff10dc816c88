// The pairing code that a PC connector joins the phone's live session with.
import { apiFetch } from '../api/apiClient';
import { errorCodeFromBody, httpStatusCode } from '../api/apiError';
import { readJsonOrNull } from '../api/readJsonOrNull';
import type { LivePairAnswer } from '@vonu/contract';
import { speechAccessToken } from '../speech/speechAccessToken';

export const LIVE_PAIR_PATH = '/speech/live/pair';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function readLivePairAnswer(body: unknown): LivePairAnswer {
  const members = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const { pairCode, expiresAt, qrPayload } = members;
  if (!nonEmptyText(pairCode) || !nonEmptyText(expiresAt) || !nonEmptyText(qrPayload))
    throw new Error('VALIDATION_ERROR');
  return { pairCode, expiresAt, qrPayload };
}

/** Fails with "GUEST_SPEECH_NOT_ALLOWED" for a guest, with the service's code, or "HTTP " and the status. */
export async function fetchLivePair(): Promise<LivePairAnswer> {
  const token = await speechAccessToken();
  const response = await apiFetch(LIVE_PAIR_PATH, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
  });
  const body = await readJsonOrNull(response);
  if (!response.ok) throw new Error(errorCodeFromBody(body) ?? httpStatusCode(response.status));
  return readLivePairAnswer(body);
}
