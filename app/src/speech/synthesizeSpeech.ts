// The speech synthesis exchange: the service reads a text aloud and answers with MP3 audio.
import { apiFetch } from '../api/apiClient';
import { throwApiError } from '../api/apiError';
import { readJsonOrNull } from '../api/readJsonOrNull';
import type { Language } from '../store/settings';
import type { EarChannel } from './earChannel';
import { speechAccessToken } from './speechAccessToken';

export const SYNTHESIZE_PATH = '/speech/synthesize';

export interface SynthesisRequest {
  language: Language;
  text: string;
  rate: number;
  earChannel: EarChannel;
}

/** The MP3 bytes; fails with "GUEST_SPEECH_NOT_ALLOWED" without sending anything when no one is signed in. */
export async function synthesizeSpeech({
  language,
  text,
  rate,
  earChannel,
}: SynthesisRequest): Promise<Uint8Array> {
  await speechAccessToken();
  // The API client puts the bearer token on.
  const response = await apiFetch(SYNTHESIZE_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ language, text, rate, earChannel }),
  });
  if (!response.ok) throwApiError(response.status, await readJsonOrNull(response));
  return new Uint8Array(await response.arrayBuffer());
}
