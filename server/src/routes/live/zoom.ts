import type { FastifyPluginAsync } from 'fastify';

export const zoomRoutes: FastifyPluginAsync = async () => {};
