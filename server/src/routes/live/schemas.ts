// Answer schemas of the live routes.

export const pairSchema = {
  response: {
    200: {
      type: 'object',
      required: ['pairCode', 'expiresAt', 'qrPayload'],
      properties: {
        pairCode: { type: 'string' },
        expiresAt: { type: 'string' },
        qrPayload: { type: 'string' },
      },
      additionalProperties: false,
    },
  },
} as const;

/**
 * The two flags are independent: with the platform settings present and no account linked, the
 * answer is configured true and connected false.
 */
export const zoomStatusSchema = {
  response: {
    200: {
      type: 'object',
      required: ['configured', 'connected'],
      properties: { configured: { type: 'boolean' }, connected: { type: 'boolean' } },
      additionalProperties: false,
    },
  },
} as const;

export interface OAuthReturnQuery {
  state?: string;
  code?: string;
  error?: string;
}

/**
 * Nothing is required here, so a return without state or code still reaches the handler, which can
 * then send the browser back to the app with an error.
 */
export const oauthReturnSchema = {
  querystring: {
    type: 'object',
    properties: {
      state: { type: 'string', maxLength: 256 },
      code: { type: 'string', maxLength: 2048 },
      error: { type: 'string', maxLength: 256 },
    },
  },
} as const;

/**
 * The number may hold digits, spaces and hyphens, so '123 456-7890' passes as typed. The name
 * pattern has no anchors: one non-blank character anywhere is enough, while a name of spaces fails
 * despite its length.
 */
export const zoomJoinSchema = {
  body: {
    type: 'object',
    required: ['meetingNumber', 'displayName'],
    properties: {
      meetingNumber: { type: 'string', minLength: 1, maxLength: 32, pattern: '^[0-9 -]+$' },
      password: { type: 'string', minLength: 1, maxLength: 64 },
      displayName: { type: 'string', minLength: 1, maxLength: 64, pattern: '\\S' },
    },
    additionalProperties: false,
  },
  response: {
    200: {
      type: 'object',
      required: ['sdkJwt', 'zak', 'meetingNumber', 'displayName'],
      properties: {
        sdkJwt: { type: 'string' },
        zak: { type: 'string' },
        meetingNumber: { type: 'string' },
        displayName: { type: 'string' },
      },
      additionalProperties: false,
    },
  },
} as const;
