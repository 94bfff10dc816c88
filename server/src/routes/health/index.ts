import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../../plugins/errors.js';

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
  // A service that can read but no longer write would fail every sign-up and sign-in: not healthy.
  app.get('/health', { schema: healthSchema }, async () => {
    if (!(await app.dbMaintenance.canWrite())) throw new ApiError(503, 'SERVICE_UNAVAILABLE');
    return { ok: true };
  });
};
