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
