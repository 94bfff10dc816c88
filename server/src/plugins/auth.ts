// Bearer authentication for routes: `preHandler: app.requireAccount` for account-only routes,
// `preHandler: app.allowGuest` for routes a guest may use too.
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Account } from '../accounts/AccountRepository.js';
import { isUuid } from '../isUuid.js';
import { ApiError } from './errors.js';

export const INSTALLATION_HEADER = 'x-vonu-installation-id';

type AuthHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    /** 401 "AUTH_REQUIRED" without a valid access token, 401 "TOKEN_EXPIRED" for an expired one. */
    readonly requireAccount: AuthHook;
    /** Like `requireAccount` when a token is sent; without one the request goes on as a guest. */
    readonly allowGuest: AuthHook;
  }
  interface FastifyRequest {
    /** The signed-in account, set by the hooks above; null for guests. */
    account: Account | null;
    /** The app installation that sent the request, when it named one in the UUID form. */
    installationId: string | null;
  }
}

const BEARER = /^Bearer +(\S+) *$/i;

function unauthorized(reply: FastifyReply, code: 'AUTH_REQUIRED' | 'TOKEN_EXPIRED'): ApiError {
  reply.header('www-authenticate', 'Bearer');
  return new ApiError(401, code);
}

function recordInstallation(request: FastifyRequest): void {
  const header = request.headers[INSTALLATION_HEADER];
  // One installation is one id, whatever the letter case it is sent in (limits count per id).
  request.installationId = typeof header === 'string' && isUuid(header) ? header.toLowerCase() : null;
}

export const authPlugin = fp(
  async (app) => {
    app.decorateRequest('account', null);
    app.decorateRequest('installationId', null);

    const authenticate = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const token = BEARER.exec(request.headers.authorization ?? '')?.[1];
      if (!token) throw unauthorized(reply, 'AUTH_REQUIRED');
      const result = await app.accounts.authenticate(token);
      if (!result.account) throw unauthorized(reply, result.code);
      request.account = result.account;
    };

    app.decorate('requireAccount', async (request: FastifyRequest, reply: FastifyReply) => {
      recordInstallation(request);
      await authenticate(request, reply);
    });

    app.decorate('allowGuest', async (request: FastifyRequest, reply: FastifyReply) => {
      recordInstallation(request);
      if (request.headers.authorization !== undefined) await authenticate(request, reply);
    });
  },
  { name: 'auth', dependencies: ['accounts'] },
);

/** The account `requireAccount` set; refuses the request if a route forgot that hook. */
export function signedInAccount(request: FastifyRequest): Account {
  if (!request.account) throw new ApiError(401, 'AUTH_REQUIRED');
  return request.account;
}
