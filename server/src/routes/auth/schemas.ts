// Request and answer schemas of the account routes. Members the app sends are typed and bounded;
// answers list exactly what leaves the service.
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../../accounts/passwordHasher.js';
import {
  WALLET_ADDRESS_PATTERN,
  WALLET_CHAIN_ID,
  WALLET_SIGNATURE_PATTERN,
} from '../../accounts/walletSignInMessage.js';
import type { LanguageCode } from '../../db/schema.js';

/** Room for blanks around the longest address; the address itself is checked after trimming. */
const EMAIL_INPUT_MAX_LENGTH = 320;
/** Far above any token the service hands out. */
const TOKEN_MAX_LENGTH = 256;
/** A sign-in message is about 400 characters. */
const WALLET_MESSAGE_MAX_LENGTH = 2000;

/**
 * The comparison is exact, so "EN" is refused, and so is "ko" in small letters.
 */
const language = { type: 'string', enum: ['KO', 'TR'] } as const;
/**
 * Says nothing about the form of an address. "nobody" passes here and is refused later with
 * EMAIL_INVALID, a code the app can show beside the field, where a pattern in the schema would
 * give the general VALIDATION_ERROR.
 */
const email = { type: 'string', minLength: 1, maxLength: EMAIL_INPUT_MAX_LENGTH } as const;
const newPassword = {
  type: 'string',
  minLength: PASSWORD_MIN_LENGTH,
  maxLength: PASSWORD_MAX_LENGTH,
} as const;
/**
 * Serves mailed tokens and refresh tokens alike; an empty or overlong one is refused before any
 * lookup.
 */
const token = { type: 'string', minLength: 1, maxLength: TOKEN_MAX_LENGTH } as const;
/**
 * Optional wherever it is used, but if sent it must be "mobile". The body interfaces below leave
 * it out, so handlers that need it have to add it there.
 */
const client = { type: 'string', enum: ['mobile'] } as const;
/**
 * Fastify fills in the default when the member is missing, which is why the interfaces declare
 * chainId as present. Any integer passes: chain 1 is refused only later, with
 * WALLET_CHAIN_UNSUPPORTED, while 137.5 fails here.
 */
const chainId = { type: 'integer', default: WALLET_CHAIN_ID } as const;
const walletAddress = { type: 'string', pattern: WALLET_ADDRESS_PATTERN } as const;

/**
 * A body that names no language comes out as KO, KO and TR. Defaults replace only missing members;
 * a wrong value is still an error.
 */
const languageMembers = {
  uiLanguage: { ...language, default: 'KO' },
  nativeLanguage: { ...language, default: 'KO' },
  learningLanguage: { ...language, default: 'TR' },
} as const;

/**
 * None of these is optional, because validation has filled the defaults in before a handler reads
 * the body. Without the defaults above, these types would be wrong.
 */
export interface LanguageMembers {
  uiLanguage: LanguageCode;
  nativeLanguage: LanguageCode;
  learningLanguage: LanguageCode;
}

/**
 * Checks the required names against the given properties, so a misspelt one does not compile.
 * Unlike the answer schemas, the result leaves additionalProperties open: unknown members in a
 * request are not an error.
 */
function body<const Properties extends Record<string, object>>(
  required: readonly (keyof Properties & string)[],
  properties: Properties,
) {
  return { type: 'object', required, properties } as const;
}

/**
 * As an answer schema this also works as a filter: Fastify serializes only the listed members, so
 * a new account column stays inside until it is added here. A listed required member that is
 * missing makes serialization fail. The e-mail is null for an account made by wallet sign-in.
 */
const user = {
  type: 'object',
  required: [
    'publicId',
    'email',
    'emailVerified',
    'walletAddress',
    'uiLanguage',
    'nativeLanguage',
    'learningLanguage',
    'createdAt',
  ],
  properties: {
    publicId: { type: 'string' },
    email: { type: ['string', 'null'] },
    emailVerified: { type: 'boolean' },
    walletAddress: { type: ['string', 'null'] },
    uiLanguage: language,
    nativeLanguage: language,
    learningLanguage: language,
    createdAt: { type: 'string' },
  },
  additionalProperties: false,
} as const;

const ok = {
  type: 'object',
  required: ['ok'],
  properties: { ok: { type: 'boolean', const: true } },
  additionalProperties: false,
} as const;

/**
 * One shape for password login, refresh and wallet sign-in, so the app can treat the three answers
 * alike. The user is included each time, also on a refresh.
 */
const session = {
  type: 'object',
  required: ['accessToken', 'refreshToken', 'tokenType', 'expiresIn', 'user'],
  properties: {
    accessToken: { type: 'string' },
    refreshToken: { type: 'string' },
    tokenType: { type: 'string', const: 'Bearer' },
    expiresIn: { type: 'integer' },
    user,
  },
  additionalProperties: false,
} as const;

/**
 * Answers with the user but no tokens: signing up does not sign in, and the app has to log in
 * afterwards.
 */
export const registerSchema = {
  body: body(['email', 'password'], { email, password: newPassword, ...languageMembers }),
  response: {
    201: { type: 'object', required: ['user'], properties: { user }, additionalProperties: false },
  },
} as const;
export interface RegisterBody extends LanguageMembers {
  email: string;
  password: string;
}

export const verifyEmailSchema = {
  body: body(['token'], { token }),
  response: {
    200: {
      type: 'object',
      required: ['ok', 'email'],
      properties: { ok: { type: 'boolean', const: true }, email: { type: 'string' } },
      additionalProperties: false,
    },
  },
} as const;
export interface TokenBody {
  token: string;
}

/**
 * The fixed answer has no member that could tell whether the address belongs to an account.
 */
export const emailOnlySchema = { body: body(['email'], { email }), response: { 200: ok } } as const;
export interface EmailBody {
  email: string;
}

/**
 * The new password obeys the same length rules as at sign-up, so one that is too short fails
 * before the token is looked at.
 */
export const resetPasswordSchema = {
  body: body(['token', 'password'], { token, password: newPassword }),
  response: { 200: ok },
} as const;
export interface ResetPasswordBody {
  token: string;
  password: string;
}

export const loginSchema = {
  body: body(['email', 'password'], {
    email,
    // No length rule beyond the longest possible password: a wrong password is just wrong.
    password: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX_LENGTH },
    client,
  }),
  response: { 200: session },
} as const;
export interface LoginBody {
  email: string;
  password: string;
}

export const refreshSchema = {
  body: body(['refreshToken'], { refreshToken: token, client }),
  response: { 200: session },
} as const;
export const logoutSchema = {
  body: body(['refreshToken'], { refreshToken: token, client }),
  response: { 200: ok },
} as const;
export interface RefreshTokenBody {
  refreshToken: string;
}

/**
 * There is no body to describe: the account to delete is the one named by the access token in the
 * authorization header.
 */
export const deleteAccountSchema = { response: { 200: ok } } as const;

/**
 * The address comes back in the answer because its capitals may differ from what was sent. The
 * nonce and both times also stand inside the message, which is the text the wallet signs.
 */
export const walletNonceSchema = {
  body: body(['address'], { address: walletAddress, chainId }),
  response: {
    200: {
      type: 'object',
      required: ['address', 'chainId', 'nonce', 'message', 'issuedAt', 'expiresAt'],
      properties: {
        address: { type: 'string' },
        chainId: { type: 'integer' },
        nonce: { type: 'string' },
        message: { type: 'string' },
        issuedAt: { type: 'string' },
        expiresAt: { type: 'string' },
      },
      additionalProperties: false,
    },
  },
} as const;
export interface WalletNonceBody {
  address: string;
  chainId: number;
}

/**
 * Address and chain are sent beside the message although the message names them too; a request
 * where they disagree is refused. The message has to come back exactly as issued, since the
 * signature covers every character of it.
 */
export const walletVerifySchema = {
  body: body(['address', 'message', 'signature'], {
    address: walletAddress,
    chainId,
    message: { type: 'string', minLength: 1, maxLength: WALLET_MESSAGE_MAX_LENGTH },
    signature: { type: 'string', pattern: WALLET_SIGNATURE_PATTERN },
    client,
    ...languageMembers,
  }),
  response: { 200: session },
} as const;
export interface WalletVerifyBody extends LanguageMembers {
  address: string;
  chainId: number;
  message: string;
  signature: string;
}
