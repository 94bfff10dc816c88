// Just enough of the meeting platform's OAuth and REST endpoints for tests: the code and refresh
// grants at POST /oauth/token (client credentials by Basic auth, form body) and the user's ZAK at
// GET /v2/users/me/token?type=zak (bearer access token).
import { createServer, type IncomingMessage } from 'node:http';

export interface PlatformStandIn {
  origin: string;
  clientId: string;
  clientSecret: string;
  /** The code the authorisation page would hand back. */
  issueCode(): string;
  /** Seconds the next issued access tokens are valid for. */
  tokenLifetime(seconds: number): void;
  /** Whether refresh grants are turned down (a link revoked on the platform). */
  refuseRefresh(refuse: boolean): void;
  /** Every grant type asked for, in order. */
  grants: string[];
  close(): Promise<void>;
}

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Each call has its own codes, tokens and settings. A code from issueCode buys an access and a
 * refresh token, the refresh token buys the next pair, and the access token buys the ZAK.
 */
export async function startPlatformStandIn(): Promise<PlatformStandIn> {
  const clientId = 'stand-in-client';
  const clientSecret = 'stand-in-secret';
  const codes = new Set<string>();
  const accessTokens = new Set<string>();
  const refreshTokens = new Set<string>();
  let lifetime = 3600;
  let refusing = false;
  let counter = 0;
  const grants: string[] = [];

  // The counter is shared with issueCode, so numbers do not repeat: after code-1 come access-2 and
  // refresh-2. The lifetime is only reported in expires_in; an access token is still accepted here
  // once that time has passed.
  const issueTokens = () => {
    counter++;
    const access = `access-${counter}`;
    const refresh = `refresh-${counter}`;
    accessTokens.add(access);
    refreshTokens.add(refresh);
    return { access_token: access, refresh_token: refresh, expires_in: lifetime, token_type: 'bearer' };
  };

  const server = createServer((request, response) => {
    const send = (status: number, body: unknown) =>
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://stand-in');
      if (request.method === 'POST' && url.pathname === '/oauth/token') {
        const expected = `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`;
        if (request.headers.authorization !== expected) return send(401, { reason: 'Invalid client' });
        const form = new URLSearchParams(await bodyOf(request));
        const grant = form.get('grant_type') ?? '';
        // Recorded after the client check but before the code or token is looked at, so refused
        // grants are listed too, while requests with wrong client credentials are not.
        grants.push(grant);
        if (grant === 'authorization_code') {
          const code = form.get('code') ?? '';
          // delete tells whether the code was there and spends it in one step, so a code works
          // once. It is spent even if redirect_uri turns out to be missing.
          if (!codes.delete(code) || !form.get('redirect_uri')) return send(400, { reason: 'Invalid code' });
          return send(200, issueTokens());
        }
        if (grant === 'refresh_token') {
          const token = form.get('refresh_token') ?? '';
          // While refusing, the check stops before delete, so the refresh token is kept and works
          // again once refusal is switched off. Otherwise it is used up and replaced by the new
          // pair.
          if (refusing || !refreshTokens.delete(token)) return send(400, { reason: 'Invalid token' });
          return send(200, issueTokens());
        }
        return send(400, { reason: 'unsupported grant' });
      }
      if (request.method === 'GET' && url.pathname === '/v2/users/me/token') {
        const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
        if (!accessTokens.has(token) || url.searchParams.get('type') !== 'zak')
          return send(401, { code: 124, message: 'Invalid access token.' });
        // The ZAK contains the access token it was asked with, such as zak-for-access-2, so a test
        // can tell whether a refreshed token was used.
        return send(200, { token: `zak-for-${token}` });
      }
      send(404, {});
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    clientId,
    clientSecret,
    issueCode: () => {
      const code = `code-${++counter}`;
      codes.add(code);
      return code;
    },
    // Applies to tokens issued from now on; void drops the assigned value so the function returns
    // nothing.
    tokenLifetime: (seconds) => void (lifetime = seconds),
    refuseRefresh: (refuse) => void (refusing = refuse),
    grants,
    close: () =>
      new Promise((resolve) => {
        // server.close waits for open connections to end, so those still open are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
