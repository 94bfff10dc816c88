import type { LanguageCode } from '../db/schema.js';
import { ApiError } from '../plugins/errors.js';
import { normalizeSpeechAudio, type NormalizeOptions } from './normalizeSpeechAudio.js';
import type { SpeechRecognizer } from './SpeechRecognizer.js';

/**
 * The text of a recorded clip on disk: normalised, then recognised. Without a configured engine
 * the clip is not even decoded.
 */
export async function transcribeRecording(
  recognizer: SpeechRecognizer | null,
  path: string,
  language: LanguageCode,
  options?: NormalizeOptions,
): Promise<string> {
  if (!recognizer) throw new ApiError(503, 'STT_PROVIDER_UNAVAILABLE');
  const { wav } = await normalizeSpeechAudio(path, options);
  return recognizer.transcribe(wav, language);
}
