// Speech requests as the app sends them, for route tests.
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from '../apiPrefix.js';

/**
 * Injects requests into the speech routes, JSON for synthesis and a multipart form for
 * transcription. Both take the token through bearer, where null leaves the authorization header
 * out altogether, so a test can also call as someone not signed in. The responses come back
 * unchecked.
 */
export const SPEECH_PATH = `${API_PREFIX}/speech`;

const bearer = (accessToken: string | null): Record<string, string> =>
  accessToken === null ? {} : { authorization: `Bearer ${accessToken}` };

export function synthesize(app: FastifyInstance, accessToken: string | null, body: Record<string, unknown>) {
  return app.inject({
    method: 'POST',
    url: `${SPEECH_PATH}/synthesize`,
    headers: bearer(accessToken),
    payload: body,
  });
}

export interface UploadedFile {
  bytes: Buffer;
  /** The form part's name; "audio" unless a test says otherwise. */
  field?: string;
  fileName?: string;
  type?: string;
}

/** The app names a WAV clip "speech.wav" and labels everything else "speech.m4a", audio/mp4. */
export function appUpload(bytes: Buffer, isWav = false): UploadedFile {
  return isWav
    ? { bytes, fileName: 'speech.wav', type: 'audio/wav' }
    : { bytes, fileName: 'speech.m4a', type: 'audio/mp4' };
}

export async function transcribe(
  app: FastifyInstance,
  accessToken: string | null,
  fields: Record<string, string>,
  file?: UploadedFile,
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // Without a file the form carries the text fields alone, which lets a test leave the upload out.
  if (file) {
    form.append(
      file.field ?? 'audio',
      new Blob([file.bytes], { type: file.type ?? 'application/octet-stream' }),
      file.fileName ?? 'upload',
    );
  }
  // This request is never sent; it only encodes the form. The body and the content-type header
  // must come from the same object, because the header names the random boundary that separates
  // the parts in the body.
  const encoded = new Request('http://vonu.test/', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url: `${SPEECH_PATH}/transcribe`,
    headers: { ...bearer(accessToken), 'content-type': encoded.headers.get('content-type') ?? '' },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}
