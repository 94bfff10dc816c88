// The messenger's calls to the service. Every call goes through the API client with the signed-in
// member's token and a JSON content type (GET too); answers are checked member by member and refused
// whole at the first fault.
import {
  MESSENGER_TRANSLATION_STATES,
  isOneOf,
  type Language,
  type MessengerPushPlatform,
  type MessengerTranslationState,
} from '@vonu/contract';
import { apiJson } from '../api/apiClient';

/**
 * Optional fields are left out entirely when the service sends null or nothing, so the screen can
 * fall back with ??.
 */
export interface MessengerThread {
  threadPublicId: string;
  peerEmail?: string;
  unreadCount: number;
  lastPreview?: string;
}

/**
 * Holds only the fields that readMessage copies; further fields in the answer are dropped.
 */
export interface MessengerMessage {
  publicId: string;
  mine: boolean;
  displayText: string;
  sourceText: string;
  peerFacingText: string;
  showBilingual: boolean;
  showOriginal: boolean;
  translationState: MessengerTranslationState;
  /** Own messages: "read" once the peer read it; any other value shows as sent. */
  deliveryStatus?: string;
}

export interface MessengerInvite {
  inviteCode: string;
  inviteUrl: string;
  qrImageUrl: string;
}

/** A malformed answer is refused as a whole. */
export const MALFORMED_ANSWER = 'HTTP 502';

/**
 * The return type never lets the readers below use it as the other branch of a conditional and
 * still have the narrowed type.
 */
function fail(): never {
  throw new Error(MALFORMED_ANSWER);
}

type Json = Record<string, unknown>;

/**
 * Arrays are ruled out separately, because typeof gives "object" for them as well as for null.
 */
function record(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : fail();
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : fail();
}

/**
 * Null counts as absent, but a value of another type, such as the number 3, is still refused.
 */
function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : text(value);
}

function flag(value: unknown): boolean {
  return typeof value === 'boolean' ? value : fail();
}

/**
 * Unwraps the { items: [...] } envelope. A throw from read for one entry ends the map, so no
 * partial list is returned; an empty array is a valid answer.
 */
function items<T>(answer: unknown, read: (item: unknown) => T): T[] {
  const list = record(answer).items;
  return Array.isArray(list) ? list.map(read) : fail();
}

export function readThread(value: unknown): MessengerThread {
  const item = record(value);
  const unread = item.unreadCount;
  // isInteger also refuses NaN, infinity and fractions such as 1.5. After this line the compiler
  // treats unread as a number, because fail does not return.
  if (typeof unread !== 'number' || !Number.isInteger(unread) || unread < 0) fail();
  const peerEmail = optionalText(item.peerEmail);
  const lastPreview = optionalText(item.lastPreview);
  // The conditional spreads leave a missing field out of the object instead of storing it as
  // undefined.
  return {
    threadPublicId: text(item.threadPublicId),
    ...(peerEmail !== undefined ? { peerEmail } : {}),
    unreadCount: unread,
    ...(lastPreview !== undefined ? { lastPreview } : {}),
  };
}

/**
 * Strict about texts and flags, lenient about translationState: an unknown value there becomes
 * "TRANSLATED", just as a missing one does, and does not cause a refusal.
 */
export function readMessage(value: unknown): MessengerMessage {
  const item = record(value);
  const state = item.translationState;
  const deliveryStatus = optionalText(item.deliveryStatus);
  return {
    publicId: text(item.publicId),
    mine: flag(item.mine),
    displayText: text(item.displayText),
    sourceText: text(item.sourceText),
    peerFacingText: text(item.peerFacingText),
    showBilingual: flag(item.showBilingual),
    showOriginal: flag(item.showOriginal),
    // An older service names no state; its texts are then taken as they come.
    translationState: isOneOf(MESSENGER_TRANSLATION_STATES, state) ? state : 'TRANSLATED',
    ...(deliveryStatus !== undefined ? { deliveryStatus } : {}),
  };
}

const JSON_HEADERS = { 'content-type': 'application/json' };

/**
 * Ensures exactly one added slash when the target lacks it; a target that already starts with one
 * is unchanged.
 */
function path(value: string): string {
  return value.startsWith('/') ? value : `/${value}`;
}

function get(target: string): Promise<unknown> {
  return apiJson(path(target), { method: 'GET', headers: JSON_HEADERS });
}

/**
 * The body is always serialised, so calls without data pass {} and send an empty JSON object.
 */
function post(target: string, body: unknown): Promise<unknown> {
  return apiJson(path(target), { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
}

/**
 * Encodes the id so that a slash or question mark in it cannot alter the route: "a/b c" gives
 * "/messenger/threads/a%2Fb%20c".
 */
const threadPath = (threadId: string) => `/messenger/threads/${encodeURIComponent(threadId)}`;

export async function fetchMessengerThreads(): Promise<MessengerThread[]> {
  return items(await get('/messenger/threads'), readThread);
}

/**
 * Returns only the thread's id; the screen loads the messages in a separate call.
 */
export async function openMessengerThread(peerEmail: string): Promise<string> {
  return text(record(await post('/messenger/threads', { peerEmail })).threadPublicId);
}

export async function createMessengerInvite(): Promise<MessengerInvite> {
  const answer = record(await post('/messenger/invites', {}));
  return {
    inviteCode: text(answer.inviteCode),
    inviteUrl: text(answer.inviteUrl),
    qrImageUrl: text(answer.qrImageUrl),
  };
}

/**
 * The peer's address may be missing from the answer, in which case the key is left out and the
 * caller supplies its own fallback.
 */
export async function acceptMessengerInvite(
  inviteCode: string,
): Promise<{ threadPublicId: string; peerEmail?: string }> {
  const answer = record(await post('/messenger/invites/accept', { inviteCode }));
  const peerEmail = optionalText(answer.peerEmail);
  return { threadPublicId: text(answer.threadPublicId), ...(peerEmail !== undefined ? { peerEmail } : {}) };
}

/**
 * Resolves without looking at the answer's content; only a failed request rejects.
 */
export async function registerMessengerPushToken(
  token: string,
  platform: MessengerPushPlatform = 'android',
): Promise<void> {
  await post('/messenger/push-token', { token, platform });
}

export async function fetchMessengerPushKey(): Promise<string> {
  return text(record(await get('/messenger/push-key')).publicKey);
}

export async function fetchMessengerMessages(threadId: string): Promise<MessengerMessage[]> {
  return items(await get(`${threadPath(threadId)}/messages`), readMessage);
}

/**
 * Returns the stored message as the service describes it, checked by the same reader as the
 * fetched list, so both can be shown side by side.
 */
export async function sendMessengerMessage(
  threadId: string,
  messageText: string,
  sourceLanguage: Language,
): Promise<MessengerMessage> {
  return readMessage(await post(`${threadPath(threadId)}/messages`, { text: messageText, sourceLanguage }));
}

export async function markMessengerRead(threadId: string): Promise<void> {
  await post(`${threadPath(threadId)}/read`, {});
}
