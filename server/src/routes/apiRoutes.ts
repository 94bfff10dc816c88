/*
 * Mounts the route plugins one after another on the instance it is given. Each registration is
 * awaited, so a plugin that fails to load rejects here and the ones after it are not registered.
 */
import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './auth/index.js';
import { contentRoutes } from './content/index.js';
import { healthRoutes } from './health/index.js';
import { liveRoutes } from './live/index.js';
import { messengerRoutes } from './messenger/index.js';
import { packageRoutes } from './packages/index.js';
import { scanRoutes } from './scan/index.js';
import { speechRoutes } from './speech/index.js';
import { translationRoutes } from './translations/index.js';

/** One registration per resource family, mounted together under the API prefix. */
export const apiRoutes: FastifyPluginAsync = async (api) => {
  await api.register(healthRoutes);
  // Registered without fastify-plugin, so the no-store hook that authRoutes adds stays within its
  // own routes and does not reach its siblings.
  await api.register(authRoutes);
  await api.register(packageRoutes);
  await api.register(contentRoutes);
  await api.register(speechRoutes);
  await api.register(liveRoutes);
  await api.register(scanRoutes);
  await api.register(translationRoutes);
  await api.register(messengerRoutes);
};
