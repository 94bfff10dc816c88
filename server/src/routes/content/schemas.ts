// Query and path checks of the public content endpoints.
export const phrasesQuerySchema = {
  querystring: {
    type: 'object',
    additionalProperties: false,
    properties: {
      category: { type: 'string', pattern: '^[a-z][a-z0-9_-]{0,31}$' },
      sourceLanguage: { enum: ['KO', 'TR'] },
      relationship: { enum: ['ANY', 'STRANGER', 'FRIEND', 'FAMILY', 'WORK'] },
      politeness: { enum: ['POLITE', 'NEUTRAL', 'HONORIFIC', 'CASUAL'] },
      q: { type: 'string', maxLength: 200 },
      cursor: { type: 'string', maxLength: 200 },
      limit: { type: 'integer', minimum: 1, maximum: 50 },
    },
  },
} as const;

/**
 * The id is limited in length but not in form, so an unknown one such as "no-such-lesson" gets
 * through and the handler answers it with a 404, while one over 100 characters does not reach the
 * handler.
 */
export const idParamsSchema = {
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string', maxLength: 100 } },
  },
} as const;
