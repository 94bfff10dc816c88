// The service notice and the translation policy the engine applies, for the app's banner.
import type { FastifyPluginAsync } from 'fastify';

const noticeSchema = {
  response: {
    200: {
      type: 'object',
      required: ['notice', 'interpretationMode'],
      additionalProperties: false,
      properties: { notice: { type: 'string' }, interpretationMode: { type: 'string' } },
    },
  },
} as const;

export const noticeRoutes: FastifyPluginAsync = async (app) => {
  app.get('/app/notice', { schema: noticeSchema }, async () => ({
    notice: app.config.notice,
    interpretationMode: app.config.interpretationMode,
  }));
};
