// The instructions an engine gets with each sentence: the direction, to whom it is said and how politely,
// the values it must keep, and the last turns of the conversation for context.
import type { Language, Politeness, Relationship } from '../content/contentCodes.js';
import type { TranslationRequest } from './translationTypes.js';

export interface ChatMessage {
  role: 'system' | 'user';
  content: string;
}

/** Enough context for a reply to read right, without sending the whole conversation. */
export const PROMPT_TURNS_MAX = 6;

const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { KO: 'Korean', TR: 'Turkish' };

const LISTENERS: Readonly<Record<Relationship, string>> = {
  STRANGER: 'a stranger',
  FRIEND: 'a friend',
  FAMILY: 'a member of their family',
  WORK: 'a colleague or business contact',
};

/**
 * Looked up by the target language, since that is where the politeness has to show: CASUAL asks
 * for 반말 in Korean but for "sen" in Turkish.
 */
const REGISTERS: Readonly<Record<Language, Readonly<Record<Politeness, string>>>> = {
  KO: {
    POLITE: 'polite speech (해요체)',
    NEUTRAL: 'the plain written style (해라체, -다)',
    HONORIFIC: 'formal honorific speech (하십시오체, honouring the listener)',
    CASUAL: 'casual speech (반말)',
  },
  TR: {
    POLITE: 'the polite "siz" form',
    NEUTRAL: 'a neutral, impersonal style',
    HONORIFIC: 'very respectful "siz" forms',
    CASUAL: 'the familiar "sen" form',
  },
};

/**
 * Everything the engine is told goes into one system message, and the text to translate stands
 * alone as the user message, so that instructions and context do not mix with it.
 */
export function translationMessages(request: TranslationRequest): ChatMessage[] {
  const from = LANGUAGE_NAMES[request.sourceLanguage];
  const to = LANGUAGE_NAMES[request.targetLanguage];
  const lines = [
    `Translate the user's message from ${from} into ${to}.`,
    `The speaker is talking to ${LISTENERS[request.relationship]}; use ${REGISTERS[request.targetLanguage][request.politeness]}.`,
    'Keep every number, amount, currency, date, time and name exactly as the message has it.',
    'Keep a question a question, a request a request and a negation a negation; add nothing and leave nothing out.',
    'Answer with the translation only: no quotes, notes, romanisation or explanation.',
  ];
  // A last turn equal to the text is the message itself and would be sent twice; the same words
  // said earlier stay. Dropping it before the cut keeps the context full: of 8 turns ending in the
  // message 7 remain and 6 are sent, where cutting first would leave 5.
  const turns = request.recentTurns
    .filter((turn, index, all) => !(index === all.length - 1 && turn.text === request.text))
    .slice(-PROMPT_TURNS_MAX);
  // Without turns the heading is left out too, so it does not announce an empty list.
  if (turns.length > 0) {
    lines.push(
      'Earlier turns of this conversation, oldest first, for context only (do not translate them):',
      ...turns.map((turn) => `- ${turn.speaker} (${LANGUAGE_NAMES[turn.language]}): ${turn.text}`),
    );
  }
  return [
    { role: 'system', content: lines.join('\n') },
    { role: 'user', content: request.text },
  ];
}
