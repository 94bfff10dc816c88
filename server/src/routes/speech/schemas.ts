// Request and answer schemas of the speech routes.
import { EAR_CHANNELS, DEFAULT_EAR_CHANNEL, type EarChannel } from '../../speech/placeOnEar.js';
import { NORMAL_SPEECH_RATE, SPEECH_RATE_MAX, SPEECH_RATE_MIN } from '../../speech/voiceSettings.js';
import type { LanguageCode } from '../../db/schema.js';

/** About five minutes of speech at normal speed; the app stops playing after one. */
export const SYNTHESIS_TEXT_MAX_LENGTH = 2000;

/** A dictated sentence goes on to the translator, whose input is limited to this many code units. */
export const CLIENT_TRANSCRIPT_MAX_LENGTH = 1000;

/** Names of the transcription form's parts. */
export const TRANSCRIBE_FIELDS = {
  expectedLanguage: 'expectedLanguage',
  clientTranscript: 'clientTranscript',
  audio: 'audio',
} as const;

const language = { type: 'string', enum: ['KO', 'TR'] } as const;
/** At least one character that is not white space. */
const spokenText = (maxLength: number) =>
  ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const;

export interface SynthesizeBody {
  language: LanguageCode;
  text: string;
  rate: number;
  earChannel: EarChannel;
}

export const synthesizeSchema = {
  body: {
    type: 'object',
    required: ['language', 'text'],
    properties: {
      language,
      text: spokenText(SYNTHESIS_TEXT_MAX_LENGTH),
      rate: {
        type: 'number',
        minimum: SPEECH_RATE_MIN,
        maximum: SPEECH_RATE_MAX,
        default: NORMAL_SPEECH_RATE,
      },
      earChannel: { type: 'string', enum: EAR_CHANNELS, default: DEFAULT_EAR_CHANNEL },
    },
  },
} as const;

export interface TranscribeFields {
  expectedLanguage: LanguageCode;
  clientTranscript?: string;
}

/** The text parts of the multipart form, checked once the form has been read. */
export const transcribeFieldsSchema = {
  type: 'object',
  required: [TRANSCRIBE_FIELDS.expectedLanguage],
  properties: {
    [TRANSCRIBE_FIELDS.expectedLanguage]: language,
    [TRANSCRIBE_FIELDS.clientTranscript]: spokenText(CLIENT_TRANSCRIPT_MAX_LENGTH),
  },
} as const;

export const transcribeSchema = {
  response: {
    200: {
      type: 'object',
      required: ['transcript'],
      properties: { transcript: { type: 'string' } },
      additionalProperties: false,
    },
  },
} as const;
