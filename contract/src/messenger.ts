// The messenger's exchanges: threads between two members, their messages as each reader sees them,
// invites, and the push registration of an installation.
import type { Language, Politeness, Relationship } from './languageCodes.js';

/** In UTF-16 code units, as the composer counts them. */
export const MESSENGER_TEXT_MAX_LENGTH = 1000;

/** "sent" once stored, "delivered" once the peer's app fetched it, "read" once the peer opened the thread. */
export const MESSENGER_DELIVERY_STATUSES = ['sent', 'delivered', 'read'] as const;
export type MessengerDeliveryStatus = (typeof MESSENGER_DELIVERY_STATUSES)[number];

/**
 * How the reader's text came about: the engine's translation, no translation needed because both
 * write the same language, or the original because the engine could not give a verified translation.
 */
export const MESSENGER_TRANSLATION_STATES = ['TRANSLATED', 'SAME_LANGUAGE', 'NOT_TRANSLATED'] as const;
export type MessengerTranslationState = (typeof MESSENGER_TRANSLATION_STATES)[number];

export const MESSENGER_PUSH_PLATFORMS = ['android', 'ios', 'web'] as const;
export type MessengerPushPlatform = (typeof MESSENGER_PUSH_PLATFORMS)[number];

/** An entry of GET /messenger/threads. */
export interface MessengerThreadAnswer {
  threadPublicId: string;
  peerEmail?: string;
  unreadCount: number;
  /** The last message as this member reads it, cut short. */
  lastPreview?: string;
  relationship: Relationship;
  politeness: Politeness;
  /** ISO time of the last message, or of the thread's creation. */
  updatedAt: string;
}

export interface MessengerThreadsAnswer {
  items: MessengerThreadAnswer[];
}

/** One message as the member who asks sees it. */
export interface MessengerMessageAnswer {
  publicId: string;
  mine: boolean;
  /** Own messages: the own text; the peer's: the translation, or the original when there is none. */
  displayText: string;
  sourceText: string;
  sourceLanguage: Language;
  /** What the peer reads of an own message. */
  peerFacingText: string;
  showBilingual: boolean;
  showOriginal: boolean;
  translationState: MessengerTranslationState;
  /** Own messages only. */
  deliveryStatus?: MessengerDeliveryStatus;
  createdAt: string;
}

export interface MessengerMessagesAnswer {
  items: MessengerMessageAnswer[];
}

/** POST /messenger/threads; the tone is the thread's and applies to messages sent after it is set. */
export interface OpenMessengerThreadRequest {
  peerEmail: string;
  relationship?: Relationship;
  politeness?: Politeness;
}

export interface OpenMessengerThreadAnswer {
  threadPublicId: string;
}

/** POST /messenger/invites */
export interface CreateMessengerInviteRequest {
  relationship?: Relationship;
  politeness?: Politeness;
}

export interface MessengerInviteAnswer {
  /** "ABCD-EFGH". */
  inviteCode: string;
  inviteUrl: string;
  qrImageUrl: string;
  expiresAt: string;
}

/** POST /messenger/invites/accept */
export interface AcceptMessengerInviteRequest {
  inviteCode: string;
}

export interface AcceptMessengerInviteAnswer {
  threadPublicId: string;
  peerEmail?: string;
}

/** POST /messenger/threads/{id}/messages */
export interface SendMessengerMessageRequest {
  text: string;
  sourceLanguage: Language;
}

/** POST /messenger/push-token; a web token is the push subscription's JSON. */
export interface MessengerPushTokenRequest {
  token: string;
  platform: MessengerPushPlatform;
}

/** GET /messenger/push-key: the service's VAPID public key, for a web push subscription. */
export interface MessengerPushKeyAnswer {
  publicKey: string;
}

/** The payload of a push notice: which thread has news, never what was written. */
export interface MessengerPushNotice {
  kind: 'messenger.message';
  threadPublicId: string;
}

/** The web path of an invite, below the public origin. */
export function messengerInvitePath(code: string): string {
  return `/m/invite/${encodeURIComponent(code)}`;
}
