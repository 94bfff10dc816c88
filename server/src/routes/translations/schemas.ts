// The text translation request as the app sends it, and the answer it reads.
import { LANGUAGES, POLITENESS_VALUES, RELATIONSHIPS } from '../../content/contentCodes.js';
import { TRANSLATION_ROUTES, TRANSLATION_STATUSES } from '../../translation/translationCodes.js';
import {
  RECENT_TURNS_MAX,
  TRANSLATION_SUGGESTIONS_MAX,
  TRANSLATION_TEXT_MAX_LENGTH,
  type TextTranslationRequest,
} from '@vonu/contract';

export { RECENT_TURNS_MAX, TRANSLATION_TEXT_MAX_LENGTH } from '@vonu/contract';
/** Far above the UUIDs and intent codes the service hands out. */
const CODE_MAX_LENGTH = 100;
const SPEAKER_MAX_LENGTH = 40;

/**
 * Shared by both directions and by each recent turn, so a language added to the list is accepted
 * in all three places.
 */
const language = { type: 'string', enum: LANGUAGES } as const;
/**
 * The minimum stops only the empty string; blank text is caught in the handler after trimming. The
 * tests hold the maximum to UTF-16 units, so 500 emoji already fill 1000.
 */
const text = { type: 'string', minLength: 1, maxLength: TRANSLATION_TEXT_MAX_LENGTH } as const;

/**
 * The type comes from the contract while the schema below is written by hand, and the route pairs
 * them without a check. A field changed in one has to be changed in the other.
 */
export type TranslationBody = TextTranslationRequest;

const senseOption = {
  type: 'object',
  required: ['intent', 'labelKo', 'labelTr', 'translatedText'],
  additionalProperties: false,
  properties: {
    intent: { type: 'string' },
    labelKo: { type: 'string' },
    labelTr: { type: 'string' },
    translatedText: { type: 'string' },
  },
} as const;

/**
 * Unlike a sense option, a suggestion carries no intent: it is another sentence with its
 * translation, not another reading of the same text.
 */
const suggestion = {
  type: 'object',
  required: ['sourceText', 'translatedText'],
  additionalProperties: false,
  properties: { sourceText: { type: 'string' }, translatedText: { type: 'string' } },
} as const;

/**
 * Unknown body fields do not fail validation, but the handler copies named fields only, so they go
 * no further. The response part shapes the output: fields it does not list are dropped when the
 * answer is serialized, so a new one must be added here to reach the app. Status is not required
 * because the own model's answers have none.
 */
export const textTranslationSchema = {
  body: {
    type: 'object',
    required: ['sourceLanguage', 'targetLanguage', 'text', 'relationship', 'politeness'],
    properties: {
      sourceLanguage: language,
      targetLanguage: language,
      text,
      relationship: { type: 'string', enum: RELATIONSHIPS },
      politeness: { type: 'string', enum: POLITENESS_VALUES },
      conversationId: { type: 'string', maxLength: CODE_MAX_LENGTH },
      recentTurns: {
        type: 'array',
        maxItems: RECENT_TURNS_MAX,
        items: {
          type: 'object',
          required: ['speaker', 'language', 'text'],
          properties: {
            speaker: { type: 'string', minLength: 1, maxLength: SPEAKER_MAX_LENGTH },
            language,
            text,
          },
        },
      },
      selectedIntent: { type: 'string', minLength: 1, maxLength: CODE_MAX_LENGTH },
    },
  },
  response: {
    200: {
      type: 'object',
      required: [
        'route',
        'translatedText',
        'pronunciationGuide',
        'sourceText',
        'warnings',
        'options',
        'suggestions',
        'conversationId',
      ],
      additionalProperties: false,
      properties: {
        status: { type: 'string', enum: TRANSLATION_STATUSES },
        route: { type: 'string', enum: TRANSLATION_ROUTES },
        translatedText: { type: ['string', 'null'] },
        pronunciationGuide: { type: ['string', 'null'] },
        sourceText: { type: 'string' },
        warnings: { type: 'array', items: { type: 'string' } },
        options: { type: 'array', items: senseOption },
        suggestions: { type: 'array', maxItems: TRANSLATION_SUGGESTIONS_MAX, items: suggestion },
        conversationId: { type: 'string' },
      },
    },
  },
} as const;
