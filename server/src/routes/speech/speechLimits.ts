// How often one account, and one client address, may use the speech routes. Each request may start
// external programs, so both are bounded: an address cannot multiply its share by signing up more
// accounts, and an account cannot by moving between addresses.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../../plugins/errors.js';
import { RATE_LIMITED } from '../../plugins/rateLimit.js';
import { WindowCounter, type WindowLimit } from '../../plugins/WindowCounter.js';

const MINUTE_MS = 60_000;

/** The app reads out each translation once and records one sentence at a time. */
export const SPEECH_RATE_LIMITS = {
  synthesize: { account: { max: 60, windowMs: MINUTE_MS }, address: { max: 120, windowMs: MINUTE_MS } },
  transcribe: { account: { max: 30, windowMs: MINUTE_MS }, address: { max: 60, windowMs: MINUTE_MS } },
} as const satisfies Record<string, { account: WindowLimit; address: WindowLimit }>;

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

function refused(retryAfterSeconds: number): ApiError {
  return new ApiError(429, RATE_LIMITED, `too many requests; retry in ${retryAfterSeconds} s`, {
    retryAfterSeconds,
  });
}

/** Two hooks: by address before authentication (cheap to refuse), by account after it. */
export function speechLimits(limits: { account: WindowLimit; address: WindowLimit }): {
  byAddress: Hook;
  byAccount: Hook;
} {
  const addresses = new WindowCounter(limits.address);
  const accounts = new WindowCounter(limits.account);
  return {
    byAddress: async (request) => {
      const verdict = addresses.take(request.ip);
      if (!verdict.allowed) throw refused(verdict.retryAfterSeconds);
    },
    byAccount: async (request) => {
      if (!request.account) return;
      const verdict = accounts.take(request.account.id);
      if (!verdict.allowed) throw refused(verdict.retryAfterSeconds);
    },
  };
}
