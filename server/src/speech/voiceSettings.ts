import type { LanguageCode } from '../db/schema.js';

/** Speaking rates the service accepts; 1 is normal speed and the app offers 0.5 to 1.2. */
export const SPEECH_RATE_MIN = 0.5;
export const SPEECH_RATE_MAX = 2;
export const NORMAL_SPEECH_RATE = 1;

const VOICES: Record<LanguageCode, string> = { KO: 'ko', TR: 'tr' };

/** The voice tool's own speed scale, in words per minute, and its default and bounds. */
const NORMAL_WORDS_PER_MINUTE = 175;
const MIN_WORDS_PER_MINUTE = 80;
const MAX_WORDS_PER_MINUTE = 450;

export interface VoiceSettings {
  readonly voice: string;
  readonly wordsPerMinute: number;
}

export function voiceSettings(language: LanguageCode, rate: number): VoiceSettings {
  if (!Number.isFinite(rate) || rate <= 0)
    throw new RangeError(`speaking rate must be positive, not ${rate}`);
  const wordsPerMinute = Math.round(NORMAL_WORDS_PER_MINUTE * rate);
  return {
    voice: VOICES[language],
    wordsPerMinute: Math.min(MAX_WORDS_PER_MINUTE, Math.max(MIN_WORDS_PER_MINUTE, wordsPerMinute)),
  };
}
