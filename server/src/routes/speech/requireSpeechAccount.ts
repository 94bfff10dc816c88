import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../../plugins/errors.js';

/**
 * Speech is for signed-in accounts. A guest (no token) is told "GUEST_SPEECH_NOT_ALLOWED"; a bad or
 * expired token still gets "AUTH_REQUIRED" or "TOKEN_EXPIRED", so the app refreshes and retries.
 */
export function requireSpeechAccount(app: FastifyInstance) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    await app.allowGuest(request, reply);
    if (!request.account) {
      reply.header('www-authenticate', 'Bearer');
      throw new ApiError(401, 'GUEST_SPEECH_NOT_ALLOWED');
    }
  };
}
