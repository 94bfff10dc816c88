// The short memory of one open conversation on the text screen, sent with every translation request so
// the service can keep the conversation together and reuse a meaning the user already picked. Values
// only: every operation returns a new record and leaves its argument alone.
import { isUuid } from '../store/ownerKey';
import type { Language } from '../store/settings';
import { clipTranslationText } from './translationText';

export const CONVERSATION_TURN_MAX = 20;
export const CONFIRMED_SENSE_MAX = 20;
/** The text screen speaks for the user only. */
export const ME_SPEAKER = 'ME';
/** The option that merely accepts the service's own proposal; it is no meaning to remember. */
export const ACCEPT_CANDIDATE_INTENT = 'ACCEPT_CANDIDATE';

export interface ConversationTurn {
  speaker: string;
  language: Language;
  text: string;
}

export interface ConfirmedSense {
  key: string;
  intent: string;
}

export interface ConversationState {
  conversationId: string | null;
  /** Oldest first. */
  recentTurns: readonly ConversationTurn[];
  /** Most recently confirmed first, keys unique. */
  confirmedSenses: readonly ConfirmedSense[];
}

/** The members a translation request carries; absent ones are not sent at all. */
export interface TranslationRequestContext {
  conversationId?: string;
  recentTurns?: ConversationTurn[];
}

export function emptyConversationState(): ConversationState {
  return { conversationId: null, recentTurns: [], confirmedSenses: [] };
}

/** The trimmed id, letter case kept, when it has the UUID form; otherwise null. */
export function parseConversationId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return isUuid(trimmed) ? trimmed : null;
}

export const clipTurnText = clipTranslationText;

/** Turkish case is folded by Turkish rules (I → ı, İ → i); Korean has no case. */
export function conversationSenseKey(language: Language, text: string): string {
  const normalized = text.normalize('NFC').trim();
  const folded = language === 'TR' ? normalized.toLocaleLowerCase('tr-TR') : normalized;
  return `${language}:${folded}`;
}

export function rememberedSense(
  state: ConversationState,
  language: Language,
  text: string,
): string | undefined {
  const key = conversationSenseKey(language, text);
  return state.confirmedSenses.find((sense) => sense.key === key)?.intent;
}

export function rememberConfirmedSense(
  senses: readonly ConfirmedSense[],
  language: Language,
  text: string,
  intent: string | null | undefined,
): readonly ConfirmedSense[] {
  if (!intent || intent === ACCEPT_CANDIDATE_INTENT) return senses;
  const key = conversationSenseKey(language, text);
  return [{ key, intent }, ...senses.filter((sense) => sense.key !== key)].slice(0, CONFIRMED_SENSE_MAX);
}

export function pushConversationTurn(
  turns: readonly ConversationTurn[],
  turn: ConversationTurn,
): readonly ConversationTurn[] {
  const text = clipTurnText(turn.text);
  if (text === '') return turns;
  const last = turns[turns.length - 1];
  // Asking again for the same sentence (say, after picking its meaning) is not a new turn.
  if (last !== undefined && last.language === turn.language && last.text === text) return turns;
  return [...turns, { speaker: turn.speaker, language: turn.language, text }].slice(-CONVERSATION_TURN_MAX);
}

export function translationRequestContext(state: ConversationState): TranslationRequestContext {
  const context: TranslationRequestContext = {};
  if (state.conversationId !== null) context.conversationId = state.conversationId;
  if (state.recentTurns.length > 0) context.recentTurns = state.recentTurns.map((turn) => ({ ...turn }));
  return context;
}

export interface TranslationSuccess {
  state: ConversationState;
  /** The answer's `conversationId` member as it came. */
  responseConversationId: unknown;
  language: Language;
  text: string;
  /** Only a meaning the user picked for this very request; a remembered one sent again is not re-recorded. */
  confirmedIntent?: string | null;
}

export function afterTranslationSuccess({
  state,
  responseConversationId,
  language,
  text,
  confirmedIntent,
}: TranslationSuccess): ConversationState {
  return {
    conversationId: parseConversationId(responseConversationId) ?? state.conversationId,
    recentTurns: pushConversationTurn(state.recentTurns, { speaker: ME_SPEAKER, language, text }),
    confirmedSenses: rememberConfirmedSense(state.confirmedSenses, language, text, confirmedIntent),
  };
}
