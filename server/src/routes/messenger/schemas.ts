// The messenger's requests and answers as JSON schemas; the shapes themselves live in the contract.
import {
  LANGUAGES,
  MESSENGER_DELIVERY_STATUSES,
  MESSENGER_PUSH_PLATFORMS,
  MESSENGER_TEXT_MAX_LENGTH,
  MESSENGER_TRANSLATION_STATES,
  POLITENESS_LEVELS,
  RELATIONSHIPS,
} from '@vonu/contract';
import { EMAIL_MAX_LENGTH } from '../../accounts/emailAddress.js';
import { PUSH_TOKEN_MAX_LENGTH } from '../../messenger/pushSubscription.js';

/** Far above "ABCD-EFGH" with blanks around it; the code rule decides the rest. */
const INVITE_CODE_MAX_LENGTH = 64;

/**
 * Three shapes share these two members: a listed thread, the body that opens a thread and the body
 * that creates an invite. Only the listed thread puts them in its required list, so both bodies
 * may leave out either one. A member added here reaches all three at once.
 */
const tone = {
  relationship: { type: 'string', enum: RELATIONSHIPS },
  politeness: { type: 'string', enum: POLITENESS_LEVELS },
} as const;

/**
 * Checks presence and length only. An id of the wrong form passes as long as it has at most 64
 * characters, so the handlers still have to cope with an id that matches no thread.
 */
const threadParams = {
  type: 'object',
  required: ['threadId'],
  properties: { threadId: { type: 'string', maxLength: 64 } },
} as const;

/**
 * Shapes status 200 alone, for the routes that have nothing to return but success. The constant
 * leaves no room for a false value: a failure has to be answered with another status.
 */
const okAnswer = {
  200: { type: 'object', required: ['ok'], additionalProperties: false, properties: { ok: { const: true } } },
} as const;

/**
 * One shape serves both the message list and the answer to a send, so a change here alters both.
 * Fastify's default serialiser leaves out members not declared here and fails on a missing
 * required one, so a new field has to be added to the properties before clients can see it.
 * deliveryStatus is the one declared member that may be absent.
 */
const message = {
  type: 'object',
  required: [
    'publicId',
    'mine',
    'displayText',
    'sourceText',
    'sourceLanguage',
    'peerFacingText',
    'showBilingual',
    'showOriginal',
    'translationState',
    'createdAt',
  ],
  additionalProperties: false,
  properties: {
    publicId: { type: 'string' },
    mine: { type: 'boolean' },
    displayText: { type: 'string' },
    sourceText: { type: 'string' },
    sourceLanguage: { type: 'string', enum: LANGUAGES },
    peerFacingText: { type: 'string' },
    showBilingual: { type: 'boolean' },
    showOriginal: { type: 'boolean' },
    translationState: { type: 'string', enum: MESSENGER_TRANSLATION_STATES },
    deliveryStatus: { type: 'string', enum: MESSENGER_DELIVERY_STATUSES },
    createdAt: { type: 'string' },
  },
} as const;

/**
 * peerEmail and lastPreview are declared but not required, so clients must handle a thread without
 * either. The tone members come in by the spread, yet their names are repeated in the required
 * list by hand; renaming one in tone means changing it here too.
 */
const thread = {
  type: 'object',
  required: ['threadPublicId', 'unreadCount', 'relationship', 'politeness', 'updatedAt'],
  additionalProperties: false,
  properties: {
    threadPublicId: { type: 'string' },
    peerEmail: { type: 'string' },
    unreadCount: { type: 'integer' },
    lastPreview: { type: 'string' },
    ...tone,
    updatedAt: { type: 'string' },
  },
} as const;

/**
 * The array sits inside an object, so further members can be added beside it later without
 * changing the type of the answer. An account with no threads fits as an empty array.
 */
export const listThreadsSchema = {
  response: {
    200: {
      type: 'object',
      required: ['items'],
      additionalProperties: false,
      properties: { items: { type: 'array', items: thread } },
    },
  },
} as const;

/**
 * The length limit is 20 characters above the longest address, which leaves room for surrounding
 * blanks. Passing this schema therefore does not prove that the address is valid or within
 * EMAIL_MAX_LENGTH; a single blank passes too.
 */
export const openThreadSchema = {
  body: {
    type: 'object',
    required: ['peerEmail'],
    properties: { peerEmail: { type: 'string', minLength: 1, maxLength: EMAIL_MAX_LENGTH + 20 }, ...tone },
  },
  response: {
    200: {
      type: 'object',
      required: ['threadPublicId'],
      additionalProperties: false,
      properties: { threadPublicId: { type: 'string' } },
    },
  },
} as const;

/**
 * No query is declared, so the schema offers no paging: the answer has one array and no cursor or
 * total.
 */
export const listMessagesSchema = {
  params: threadParams,
  response: {
    200: {
      type: 'object',
      required: ['items'],
      additionalProperties: false,
      properties: { items: { type: 'array', items: message } },
    },
  },
} as const;

/**
 * JSON Schema counts characters as code points, so an emoji outside the basic plane counts as 1
 * here while JavaScript's length gives 2. A text made only of blanks satisfies minLength.
 */
export const sendMessageSchema = {
  params: threadParams,
  body: {
    type: 'object',
    required: ['text', 'sourceLanguage'],
    properties: {
      text: { type: 'string', minLength: 1, maxLength: MESSENGER_TEXT_MAX_LENGTH },
      sourceLanguage: { type: 'string', enum: LANGUAGES },
    },
  },
  response: { 200: message },
} as const;

export const markReadSchema = { params: threadParams, response: okAnswer } as const;

/**
 * The body may be null as well as an object, and neither tone member is required, so an invite can
 * be asked for with null, with an empty object or with just one of the two. The properties keyword
 * has no effect on null.
 */
export const createInviteSchema = {
  body: { type: ['object', 'null'], properties: tone },
  response: {
    200: {
      type: 'object',
      required: ['inviteCode', 'inviteUrl', 'qrImageUrl', 'expiresAt'],
      additionalProperties: false,
      properties: {
        inviteCode: { type: 'string' },
        inviteUrl: { type: 'string' },
        qrImageUrl: { type: 'string' },
        expiresAt: { type: 'string' },
      },
    },
  },
} as const;

/**
 * The answer has to name the thread, while peerEmail may be left out.
 */
export const acceptInviteSchema = {
  body: {
    type: 'object',
    required: ['inviteCode'],
    properties: { inviteCode: { type: 'string', minLength: 1, maxLength: INVITE_CODE_MAX_LENGTH } },
  },
  response: {
    200: {
      type: 'object',
      required: ['threadPublicId'],
      additionalProperties: false,
      properties: { threadPublicId: { type: 'string' }, peerEmail: { type: 'string' } },
    },
  },
} as const;

/**
 * Only the path is described. With no response schema, whatever the handler sends is not filtered
 * or checked by one.
 */
export const inviteQrSchema = {
  params: {
    type: 'object',
    required: ['code'],
    properties: { code: { type: 'string', maxLength: INVITE_CODE_MAX_LENGTH } },
  },
} as const;

export const pushTokenSchema = {
  body: {
    type: 'object',
    required: ['token', 'platform'],
    properties: {
      token: { type: 'string', minLength: 1, maxLength: PUSH_TOKEN_MAX_LENGTH },
      platform: { type: 'string', enum: MESSENGER_PUSH_PLATFORMS },
    },
  },
  response: okAnswer,
} as const;

/**
 * The key is required, so a handler that has none must answer with another status instead of
 * sending an empty object.
 */
export const pushKeySchema = {
  response: {
    200: {
      type: 'object',
      required: ['publicKey'],
      additionalProperties: false,
      properties: { publicKey: { type: 'string' } },
    },
  },
} as const;
