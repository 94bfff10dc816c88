import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Only headers that cannot break the app: no CSP, because the app runs a worker, WebAssembly
 * and OPFS and a wrong policy would fail at run time in ways tests here might not reach.
 */
export const securityHeadersPlugin = fp(
  async (app: FastifyInstance) => {
    app.addHook('onSend', async (_request, reply) => {
      reply.header('x-content-type-options', 'nosniff');
      reply.header('x-frame-options', 'DENY');
    });
  },
  { name: 'vonu-security-headers', fastify: '5.x' },
);
