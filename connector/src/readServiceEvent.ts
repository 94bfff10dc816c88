// Reads one text frame of the service into an event, checking every member the connector uses; a
// frame that fails is dropped whole rather than half printed.
import type { Language, LiveServerEvent, LiveSessionEndReason } from '@vonu/contract';

/**
 * Members are `unknown` so that the compiler demands a check before one is used as text or a
 * language.
 */
type Json = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isLanguage = (value: unknown): value is Language => value === 'KO' || value === 'TR';
const isTextOrNull = (value: unknown): value is string | null => value === null || isText(value);

/**
 * Requires just the two members that a printed option line uses; `intent` and `labelTr` are not
 * checked.
 */
function isOption(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    isText((value as Json).labelKo) &&
    isText((value as Json).translatedText)
  );
}

/**
 * Checks by event type. Text only has to be a string: an empty one passes, and `endsAt` is not
 * parsed as a date here.
 */
function isWellFormed(event: Json): boolean {
  switch (event.type) {
    case 'ready':
      return isLanguage(event.myLanguage) && isLanguage(event.otherLanguage) && isText(event.endsAt);
    case 'final':
      return isText(event.requestId) && isText(event.sourceText) && isLanguage(event.sourceLanguage);
    // `status` may be absent but not null, while an absent pronunciation guide counts as null. An
    // empty option list passes, because `every` holds for no elements.
    case 'translation':
      return (
        isText(event.requestId) &&
        isLanguage(event.targetLanguage) &&
        isTextOrNull(event.translatedText) &&
        (event.status === undefined || isText(event.status)) &&
        isTextOrNull(event.pronunciationGuide ?? null) &&
        Array.isArray(event.options) &&
        event.options.every(isOption)
      );
    case 'error':
      return isText(event.code) && (event.requestId === undefined || isText(event.requestId));
    case 'session_end':
      return isText(event.reason);
    // An unfamiliar type is let through, so a new kind of event is not mistaken for a broken
    // frame.
    default:
      return isText(event.type);
  }
}

export function readServiceEvent(text: string): LiveServerEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // `typeof` answers `object` for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const event = value as Json;
  if (!isWellFormed(event)) return null;
  if (event.type === 'session_end' && event.reason !== 'TIME_LIMIT') {
    // Any other reason means the phone's side ended it.
    return { type: 'session_end', reason: 'PHONE_LEFT' satisfies LiveSessionEndReason };
  }
  // The cast promises more than was checked: members outside `isWellFormed` may be missing. Code
  // that starts using another member needs a check for it there.
  return event as unknown as LiveServerEvent;
}
