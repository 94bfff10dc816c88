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

export const SPEECH_AUDIO_TYPE = 'audio/mpeg';

/** The MP3 bytes; fails with "GUEST_SPEECH_NOT_ALLOWED" without sending anything when no one is signed in. */
export async function synthesizeSpeech(request: SynthesisRequest): Promise<Uint8Array> {
  const response = await synthesisResponse(request);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The MP3 bytes as they arrive: the service sends a new clip while it is still being encoded. Fails as
 * `synthesizeSpeech` does, before anything is handed over.
 */
export async function synthesizeSpeechStream(request: SynthesisRequest): Promise<ReadableStream<Uint8Array>> {
  const response = await synthesisResponse(request);
  if (response.body) return response.body;
  const bytes = new Uint8Array(await response.arrayBuffer());
  return new ReadableStream({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
}

async function synthesisResponse({ language, text, rate, earChannel }: SynthesisRequest): Promise<Response> {
  await speechAccessToken();
  // The API client puts the bearer token on.
  const response = await apiFetch(SYNTHESIZE_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ language, text, rate, earChannel }),
  });
  if (!response.ok) throwApiError(response.status, await readJsonOrNull(response));
  return response;
}
