// The app's one request for translating a sentence. A signed-in user goes through the API client with
// the bearer token; without a token (signed out, or it could not be renewed) the request goes out as a
// guest of this installation.
import { apiFetch, INSTALLATION_HEADER } from '../api/apiClient';
import { serviceUrl } from '../api/apiBaseUrl';
import { httpStatusCode, throwApiError } from '../api/apiError';
import { httpFetch } from '../api/httpFetch';
import { ensureAccessToken } from '../api/mobileSession';
import { readJsonOrNull } from '../api/readJsonOrNull';
import type { Language, Politeness, Relationship } from '../store/settings';
import { APP_VERSION, APP_VERSION_HEADER } from './appVersion';
import type { TranslationRequestContext } from './conversationMemory';
import { readTranslationAnswer, type TranslationAnswer } from './translationAnswer';
import { clipTranslationText } from './translationText';
import type { TextTranslationRequest as TextTranslationRequestBody } from '@vonu/contract';

export const TRANSLATION_PATH = '/translations/text';
const JSON_CONTENT_TYPE = 'application/json';

export interface TextTranslationRequest {
  sourceLanguage: Language;
  text: string;
  relationship: Relationship;
  politeness: Politeness;
  /** From the conversation memory; its absent members are not sent. */
  context?: TranslationRequestContext;
  /** The meaning just picked, else the one remembered for this text. */
  selectedIntent?: string | null;
  /** Identifies a guest request. */
  installationId: string;
}

export function targetLanguageOf(source: Language): Language {
  return source === 'TR' ? 'KO' : 'TR';
}

/** The wire body, as the contract has it. */
export type TranslationRequestBody = TextTranslationRequestBody;

/** The JSON body, members in the order the service documents them. */
export function translationRequestBody(request: TextTranslationRequest): TranslationRequestBody {
  return {
    sourceLanguage: request.sourceLanguage,
    targetLanguage: targetLanguageOf(request.sourceLanguage),
    text: clipTranslationText(request.text),
    relationship: request.relationship,
    politeness: request.politeness,
    ...(request.context?.conversationId !== undefined && { conversationId: request.context.conversationId }),
    ...(request.context?.recentTurns !== undefined && { recentTurns: request.context.recentTurns }),
    ...(request.selectedIntent && { selectedIntent: request.selectedIntent }),
  };
}

/** The headers of a request without an access token; the client's own headers are not added. */
export function guestTranslationHeaders(installationId: string): Headers {
  return new Headers({
    'content-type': JSON_CONTENT_TYPE,
    [INSTALLATION_HEADER]: installationId,
    [APP_VERSION_HEADER]: APP_VERSION,
  });
}

async function sendTranslation(installationId: string, body: string): Promise<Response> {
  const token = await ensureAccessToken();
  if (token !== null) {
    return apiFetch(
      TRANSLATION_PATH,
      { method: 'POST', headers: { 'content-type': JSON_CONTENT_TYPE }, body },
      { requireAuth: true },
    );
  }
  return httpFetch(serviceUrl(TRANSLATION_PATH), {
    method: 'POST',
    headers: guestTranslationHeaders(installationId),
    body,
  });
}

/**
 * Fails with the service's code, "HTTP " and the status when it named none, or the same for a success
 * whose body is not JSON or is refused by the reader. Network failures propagate as they are.
 */
export async function requestTextTranslation(request: TextTranslationRequest): Promise<TranslationAnswer> {
  const body = translationRequestBody(request);
  const response = await sendTranslation(request.installationId, JSON.stringify(body));
  const answer = await readJsonOrNull(response);
  if (!response.ok) throwApiError(response.status, answer);
  const read = readTranslationAnswer(answer, body.text);
  if (read === null) throw new Error(httpStatusCode(response.status));
  return read;
}
