import type { LanguageCode } from '../db/schema.js';

/** A speech recognition engine. */
export interface SpeechRecognizer {
  /** The text spoken in a 16 kHz mono WAV clip, in the language the speaker was expected to use. */
  transcribe(wav: Buffer, language: LanguageCode): Promise<string>;
}
