// Reads one text frame of the live socket into a message, or says why it cannot. Pure.
import {
  isOneOf,
  LANGUAGES,
  LIVE_TRANSCRIPT_MAX_LENGTH,
  POLITENESS_LEVELS,
  RELATIONSHIPS,
  type LiveConfigureMessage,
  type LiveConfirmIntentMessage,
  type LiveEndUtteranceMessage,
  type LiveJoinMessage,
  type LiveOpeningMessage,
  type LivePingMessage,
} from '@vonu/contract';

/**
 * What readClientFrame hands back. A caller switches on kind, and "invalid" carries the reason in
 * place of a message. The opening is the one kind whose JSON has no type field, and its access
 * token is held beside the message, so the message can be passed on without the credential.
 */
export type ClientFrame =
  | { kind: 'opening'; message: Omit<LiveOpeningMessage, 'accessToken'>; accessToken: string | null }
  | { kind: 'join'; message: LiveJoinMessage }
  | { kind: 'ping'; message: LivePingMessage }
  | { kind: 'configure'; message: LiveConfigureMessage }
  | { kind: 'end_utterance'; message: LiveEndUtteranceMessage }
  | { kind: 'confirm_intent'; message: LiveConfirmIntentMessage }
  | { kind: 'invalid'; reason: string };

/** Intents are upper-case codes; the limit keeps a made-up one from being large. */
const INTENT = /^[A-Z][A-Z0-9_]{0,63}$/;
/**
 * Counted as string length: 64 characters pass, 65 do not.
 */
const REQUEST_ID_MAX_LENGTH = 64;

/**
 * Refusals are returned as ordinary values, so a bad frame reaches the caller the same way as a
 * good one.
 */
const invalid = (reason: string): ClientFrame => ({ kind: 'invalid', reason });

/**
 * Checks the two tone fields together and returns the problem as text, or null when there is none.
 * With required false, leaving out both is fine, but giving only one still runs both checks, so
 * the pair is either complete or absent. The casts on relationship and politeness further down
 * rely on this having returned null.
 */
function tone(value: Record<string, unknown>, required: boolean): string | null {
  const { relationship, politeness } = value;
  if (!required && relationship === undefined && politeness === undefined) return null;
  if (!isOneOf(RELATIONSHIPS, relationship)) return 'relationship is not one of the known codes';
  if (!isOneOf(POLITENESS_LEVELS, politeness)) return 'politeness is not one of the known codes';
  return null;
}

/**
 * Parses, checks the shape, then picks the message by type. Each result is built anew from named
 * fields, so extra keys a client sends are dropped here.
 */
export function readClientFrame(text: string): ClientFrame {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return invalid('the frame is not JSON');
  }
  // typeof gives "object" for null and for arrays too, so both are ruled out by name before the
  // fields are read.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return invalid('the frame is not a JSON object');
  const frame = value as Record<string, unknown>;
  const { type } = frame;

  // JSON cannot hold undefined, so this means the key is absent. A frame with "type": null is not
  // an opening; it falls through to the unknown type answer.
  if (type === undefined) {
    const { accessToken, myLanguage, otherLanguage } = frame;
    if (accessToken !== undefined && accessToken !== null && typeof accessToken !== 'string')
      return invalid('accessToken is not a text');
    // These checks also narrow both values to the language type, which is why the message below
    // takes them without a cast.
    if (!isOneOf(LANGUAGES, myLanguage) || !isOneOf(LANGUAGES, otherLanguage))
      return invalid('myLanguage and otherLanguage must be KO or TR');
    if (myLanguage === otherLanguage) return invalid('otherLanguage must differ from myLanguage');
    const problem = tone(frame, true);
    if (problem) return invalid(problem);
    // A missing, null or blank token becomes null, and any other is trimmed: " abc " gives "abc"
    // and "  " gives null.
    return {
      kind: 'opening',
      accessToken: typeof accessToken === 'string' && accessToken.trim() !== '' ? accessToken.trim() : null,
      message: {
        myLanguage,
        otherLanguage,
        relationship: frame.relationship as LiveOpeningMessage['relationship'],
        politeness: frame.politeness as LiveOpeningMessage['politeness'],
      },
    };
  }

  switch (type) {
    case 'ping':
      return { kind: 'ping', message: { type: 'ping' } };
    case 'join':
      // Only that it is a string is checked here. The code is passed on as typed, spaces and
      // hyphens included, which is the form readPairCode accepts.
      if (typeof frame.pairCode !== 'string') return invalid('pairCode is not a text');
      return { kind: 'join', message: { type: 'join', pairCode: frame.pairCode } };
    case 'configure': {
      const problem = tone(frame, true);
      if (problem) return invalid(problem);
      return {
        kind: 'configure',
        message: {
          type: 'configure',
          relationship: frame.relationship as LiveConfigureMessage['relationship'],
          politeness: frame.politeness as LiveConfigureMessage['politeness'],
        },
      };
    }
    case 'end_utterance': {
      // Tone is optional for an utterance: both fields or neither.
      const problem = tone(frame, false);
      if (problem) return invalid(problem);
      const { speakerLanguage, clientTranscript } = frame;
      if (speakerLanguage !== undefined && !isOneOf(LANGUAGES, speakerLanguage))
        return invalid('speakerLanguage must be KO or TR');
      if (clientTranscript !== undefined && typeof clientTranscript !== 'string')
        return invalid('clientTranscript is not a text');
      // Trimmed before it is measured, so surrounding spaces do not count towards the limit.
      const transcript = clientTranscript?.trim();
      if (transcript !== undefined && transcript.length > LIVE_TRANSCRIPT_MAX_LENGTH)
        return invalid(`clientTranscript is longer than ${LIVE_TRANSCRIPT_MAX_LENGTH} characters`);
      const message: LiveEndUtteranceMessage = { type: 'end_utterance' };
      // One test is enough for both fields, because tone has already refused a frame that gives
      // only one of them.
      if (frame.relationship !== undefined) {
        message.relationship = frame.relationship as LiveEndUtteranceMessage['relationship'];
        message.politeness = frame.politeness as LiveEndUtteranceMessage['politeness'];
      }
      if (speakerLanguage !== undefined) message.speakerLanguage = speakerLanguage;
      // A transcript of nothing but spaces is empty after the trim and is left out, just as if the
      // client had sent none.
      if (transcript) message.clientTranscript = transcript;
      return { kind: 'end_utterance', message };
    }
    case 'confirm_intent': {
      const { requestId, selectedIntent } = frame;
      if (typeof requestId !== 'string' || requestId === '' || requestId.length > REQUEST_ID_MAX_LENGTH)
        return invalid('requestId is not a request id');
      // One upper-case letter and up to 63 more characters, 64 in all: "ORDER_2" passes, "order"
      // and "2ND" do not.
      if (typeof selectedIntent !== 'string' || !INTENT.test(selectedIntent))
        return invalid('selectedIntent is not an intent code');
      return { kind: 'confirm_intent', message: { type: 'confirm_intent', requestId, selectedIntent } };
    }
    // The cases compare strictly, so a type that is a number, null or an object ends here as well.
    default:
      return invalid('the frame has an unknown type');
  }
}
