// Reads the service's answer to a text translation. A member that is there but malformed refuses the
// whole answer; only `warnings`, `options` and `suggestions` fall back to empty lists when they are not
// lists at all.
import { parseConversationId } from './conversationMemory';

/** One meaning the service offers when it cannot tell which is meant. */
export interface SenseOption {
  /** Sent back as `selectedIntent` when the user picks this meaning. */
  intent: string;
  labelKo: string;
  labelTr?: string;
}

/** A verified entry near a text nothing verified matched, to translate instead. */
export interface TranslationSuggestion {
  sourceText: string;
  translatedText: string;
}

export interface TranslationResult {
  /** "VERIFIED", "NEEDS_CONFIRMATION", "UNSUPPORTED", "LEGACY_AI" or a newer code shown as it is. */
  status?: string;
  route: string;
  translatedText: string | null;
  /** Hangul reading of the output. */
  pronunciationGuide: string | null;
  sourceText: string;
  /** Warning codes; codes without a label are not shown. */
  warnings: string[];
  options: SenseOption[];
  /** Offered with an unsupported answer; empty otherwise. */
  suggestions: TranslationSuggestion[];
}

export interface TranslationAnswer {
  result: TranslationResult;
  /** Null when the answer carried no usable id; the conversation then keeps the one it has. */
  conversationId: string | null;
}

const REFUSED = Symbol('refused');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCode(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/** Text or null; anything else refuses the answer. */
function optionalText(value: unknown): string | null | typeof REFUSED {
  if (isAbsent(value)) return null;
  return typeof value === 'string' ? value : REFUSED;
}

export function readSenseOption(value: unknown): SenseOption | null {
  if (!isRecord(value)) return null;
  const { intent, labelKo, labelTr } = value;
  if (!isCode(intent) || !isCode(labelKo)) return null;
  const turkish = optionalText(labelTr);
  if (turkish === REFUSED) return null;
  // An empty Turkish label would make an empty chip; the Korean one stands in.
  return turkish === null || turkish === '' ? { intent, labelKo } : { intent, labelKo, labelTr: turkish };
}

export function readSuggestion(value: unknown): TranslationSuggestion | null {
  if (!isRecord(value)) return null;
  const { sourceText, translatedText } = value;
  return isCode(sourceText) && isCode(translatedText) ? { sourceText, translatedText } : null;
}

/** The result and conversation id, or null when the answer is refused. */
export function readTranslationAnswer(body: unknown, sentText: string): TranslationAnswer | null {
  if (!isRecord(body)) return null;
  const { status, route } = body;
  if (!isAbsent(status) && !isCode(status)) return null;
  if (!isCode(route)) return null;
  const translatedText = optionalText(body.translatedText);
  if (translatedText === REFUSED) return null;
  const pronunciationGuide = optionalText(body.pronunciationGuide);
  if (pronunciationGuide === REFUSED) return null;
  const sourceText = optionalText(body.sourceText);
  if (sourceText === REFUSED) return null;

  const options: SenseOption[] = [];
  if (Array.isArray(body.options)) {
    for (const entry of body.options) {
      const option = readSenseOption(entry);
      if (option === null) return null;
      options.push(option);
    }
  }
  const suggestions: TranslationSuggestion[] = [];
  if (Array.isArray(body.suggestions)) {
    for (const entry of body.suggestions) {
      const suggestion = readSuggestion(entry);
      if (suggestion === null) return null;
      suggestions.push(suggestion);
    }
  }
  const warnings = Array.isArray(body.warnings)
    ? body.warnings.filter((warning): warning is string => typeof warning === 'string')
    : [];

  const result: TranslationResult = {
    route,
    translatedText,
    pronunciationGuide,
    // An empty source would leave history and sharing with nothing to show; the sent text is what was meant.
    sourceText: sourceText === null || sourceText === '' ? sentText : sourceText,
    warnings,
    options,
    suggestions,
  };
  if (isCode(status)) result.status = status;
  return { result, conversationId: parseConversationId(body.conversationId) };
}
