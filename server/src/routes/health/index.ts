import type { FastifyPluginAsync } from 'fastify';

const healthSchema = {
  response: {
    200: {
      type: 'object',
      required: ['ok'],
      properties: { ok: { type: 'boolean', const: true } },
      additionalProperties: false,
    },
  },
} as const;

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get('/health', { schema: healthSchema }, async () => ({ ok: true }));
};
