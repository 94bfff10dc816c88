/*
 * Checks that secrets stay out of the request log, first through a running server and then on the
 * URL masking alone. The server test sends marked values in headers, query, body and path,
 * captures the log lines in memory and searches their text for each marker. The table afterwards
 * calls redactUrl directly, pinning what is masked and what must stay readable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './apiPrefix.js';
import { REDACTED, redactUrl } from './loggerOptions.js';
import { logCapture } from './testing/logCapture.js';
import { testServer } from './testing/testServer.js';

let app: FastifyInstance;
// The optional call covers a run in which no server was built, since the redactUrl cases build
// none.
afterEach(() => app?.close());

describe('request logging', () => {
  it('keeps credentials, tokens and codes out of the log', async () => {
    const logs = logCapture();
    app = testServer({ logger: { stream: logs.stream } });
    // The way a careless route would log what it received.
    app.register(
      async (routes) => {
        routes.post('/careless', async (request) => {
          // Puts the secrets one level down, under headers and body, where the wildcard paths such
          // as *.password have to catch them.
          request.log.info({ headers: request.headers, body: request.body }, 'received');
          request.log.info({ req: { headers: request.headers } }, 'again');
          return { ok: true };
        });
      },
      { prefix: API_PREFIX },
    );

    // Each value ends in its own number, so a failed check shows which place leaked.
    await app.inject({
      method: 'POST',
      url: `${API_PREFIX}/careless?token=query-token-1`,
      headers: { authorization: 'Bearer header-token-2', cookie: 'session=cookie-value-3' },
      payload: { email: 'a@b.example', password: 'password-4', refreshToken: 'refresh-5' },
    });
    // Here the code is part of the path, out of reach of masking by key name; only redactUrl can
    // hide it.
    await app.inject({ url: '/m/invite/INVITE-CODE-6', headers: { authorization: 'Bearer header-token-7' } });

    const text = logs.text();
    // These come first because an empty log would pass all the checks below. The address shows
    // that the rest of the body is still logged.
    expect(text).toContain('/careless');
    expect(text).toContain('a@b.example');
    expect(text).toContain(REDACTED);
    for (const secret of [
      'query-token-1',
      'header-token-2',
      'cookie-value-3',
      'password-4',
      'refresh-5',
      'INVITE-CODE-6',
      'header-token-7',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('redactUrl', () => {
  // Query names stay and their values go, harmless ones like lang=ko included. A flag without "="
  // has no value to mask, parts of the path after a code are kept, and "accept" is a route name,
  // not a code.
  it.each([
    ['/api/v1/health', '/api/v1/health'],
    ['/verify-email?token=abc&lang=ko', `/verify-email?token=${REDACTED}&lang=${REDACTED}`],
    ['/search?flag', '/search?flag'],
    ['/m/invite/ABCD-1234?from=mail', `/m/invite/${REDACTED}?from=${REDACTED}`],
    ['/messenger/invite/x/extra', `/messenger/invite/${REDACTED}/extra`],
    ['/api/v1/messenger/invites/ABCD-1234/qr.png', `/api/v1/messenger/invites/${REDACTED}/qr.png`],
    ['/api/v1/messenger/invites/accept', '/api/v1/messenger/invites/accept'],
  ])('logs %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
