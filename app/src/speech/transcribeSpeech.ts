// The speech recognition exchange: either the text the device heard, for the service to check and
// correct, or a recorded clip for the service to recognise.
import { apiFetch } from '../api/apiClient';
import { httpStatusCode, throwApiError } from '../api/apiError';
import { readJsonOrNull } from '../api/readJsonOrNull';
import { port } from '../platform/registry';
import type { Language } from '../store/settings';
import { speechAccessToken } from './speechAccessToken';

export const TRANSCRIBE_PATH = '/speech/transcribe';

export type TranscriptionInput =
  | { expectedLanguage: Language; clientTranscript: string }
  | { expectedLanguage: Language; audioAddress: string };

/** How a clip is labelled for the service: WAV from the microphone service, MPEG-4 audio otherwise. */
export function clipUpload(address: string): { fileName: string; type: string } {
  return address.includes('.wav')
    ? { fileName: 'speech.wav', type: 'audio/wav' }
    : { fileName: 'speech.m4a', type: 'audio/mp4' };
}

async function formFor(input: TranscriptionInput): Promise<FormData> {
  const form = new FormData();
  form.append('expectedLanguage', input.expectedLanguage);
  if ('clientTranscript' in input) {
    form.append('clientTranscript', input.clientTranscript);
  } else {
    const bytes = await port('files').readBytes(input.audioAddress);
    const { fileName, type } = clipUpload(input.audioAddress);
    form.append('audio', new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type }), fileName);
  }
  return form;
}

/**
 * The service's transcript, or null when its answer has none. Fails with "GUEST_SPEECH_NOT_ALLOWED"
 * without sending anything when no account is signed in.
 */
export async function transcribeSpeech(input: TranscriptionInput): Promise<string | null> {
  await speechAccessToken();
  // The API client puts the bearer token on; the form brings its own content type.
  const response = await apiFetch(TRANSCRIBE_PATH, { method: 'POST', body: await formFor(input) });
  const body = await readJsonOrNull(response);
  if (!response.ok) throwApiError(response.status, body);
  if (typeof body !== 'object' || body === null) throw new Error(httpStatusCode(response.status));
  const { transcript } = body as { transcript?: unknown };
  if (transcript === undefined || transcript === null) return null;
  if (typeof transcript !== 'string') throw new Error(httpStatusCode(response.status));
  return transcript;
}
