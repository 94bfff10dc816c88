// Answer schema of the scan route.

export const scanImageSchema = {
  response: {
    200: {
      type: 'object',
      required: ['requestId', 'items'],
      properties: {
        requestId: { type: 'string' },
        items: {
          type: 'array',
          items: {
            type: 'object',
            required: ['id', 'sourceLanguage', 'sourceText'],
            properties: {
              id: { type: 'string' },
              sourceLanguage: { type: 'string', enum: ['KO', 'TR'] },
              sourceText: { type: 'string' },
              price: { type: 'string' },
            },
            additionalProperties: false,
          },
        },
      },
      additionalProperties: false,
    },
  },
} as const;
