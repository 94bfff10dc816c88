// Request limits per client address, opted into by each route with `config.rateLimit`.
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { ApiError } from './errors.js';

export const RATE_LIMITED = 'RATE_LIMITED';

export const rateLimitPlugin = fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) =>
        new ApiError(429, RATE_LIMITED, `too many requests; retry in ${context.after}`),
    });
  },
  { name: 'vonu-rate-limit' },
);
