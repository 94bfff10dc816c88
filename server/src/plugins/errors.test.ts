/*
 * Checks what a client receives when a request fails, by sending requests to the real server with
 * extra failing routes added under a test prefix. Each request runs through `inject`, without a
 * network port, and the answer is compared with the JSON error convention that `sendError` keeps.
 * The cases cover thrown errors, body parsing, schema validation, unknown routes and undecodable
 * URLs. One shared `app` variable holds the current server so that it can be closed after the
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from '../apiPrefix.js';
import { logCapture } from '../testing/logCapture.js';
import { testServer } from '../testing/testServer.js';
import { ApiError } from './errors.js';

let app: FastifyInstance;
// The `?.` matters when a run reaches this hook before any test has built a server.
afterEach(() => app?.close());

/** The real server plus a few routes that fail the ways real routes will. */
function serverWithFailingRoutes(options: Parameters<typeof testServer>[0] = {}): FastifyInstance {
  app = testServer(options);
  // Registration is not awaited here: `inject` first waits until the server is ready, and by then
  // these routes are loaded.
  app.register(
    async (routes) => {
      routes.get('/conflict', async () => {
        throw new ApiError(409, 'EMAIL_ALREADY_REGISTERED');
      });
      routes.get('/explained', async () => {
        throw new ApiError(422, 'VALIDATION_ERROR', 'at least 8 characters');
      });
      // The detail names an internal engine. `answerFor` passes a detail on for 4xx statuses only,
      // so this one must stay on the server.
      routes.get('/unavailable', async () => {
        throw new ApiError(503, 'STT_PROVIDER_UNAVAILABLE', 'engine at 10.0.0.5 refused');
      });
      // A plain Error has no status or code to report, so `answerFor` returns null and the client
      // gets the generic 500.
      routes.get('/crash', async () => {
        throw new Error('connection to postgres://vonu:hunter2@db failed');
      });
      // Only a foreign status from 400 to 499 is kept. This 502 therefore turns into 500
      // INTERNAL_ERROR, and its message must not leak.
      routes.get('/upstream', async () => {
        throw Object.assign(new Error('upstream said hunter2'), { statusCode: 502 });
      });
      // The only route here that can succeed. With `maxLength` 5, 'hi' (2 characters) passes and
      // 'too long' (8 characters) is refused.
      routes.post(
        '/echo',
        {
          schema: {
            body: {
              type: 'object',
              required: ['text'],
              properties: { text: { type: 'string', maxLength: 5 } },
            },
          },
        },
        async (request) => request.body,
      );
    },
    { prefix: `${API_PREFIX}/test` },
  );
  return app;
}

describe('error answers', () => {
  it.each<
    [
      string,
      { method?: 'GET' | 'POST'; url: string; headers?: Record<string, string>; payload?: string },
      number,
      object,
    ]
  >([
    ['an ApiError', { url: '/conflict' }, 409, { code: 'EMAIL_ALREADY_REGISTERED' }],
    [
      'an ApiError with a 4xx explanation',
      { url: '/explained' },
      422,
      { code: 'VALIDATION_ERROR', message: 'at least 8 characters' },
    ],
    [
      'an ApiError 5xx without its explanation',
      { url: '/unavailable' },
      503,
      { code: 'STT_PROVIDER_UNAVAILABLE' },
    ],
    ['an unexpected exception', { url: '/crash' }, 500, { code: 'INTERNAL_ERROR' }],
    ['a foreign error carrying a 5xx status', { url: '/upstream' }, 500, { code: 'INTERNAL_ERROR' }],
    [
      'malformed JSON',
      { method: 'POST', url: '/echo', headers: { 'content-type': 'application/json' }, payload: '{"text":' },
      400,
      { code: 'VALIDATION_ERROR', message: 'the body is not valid JSON' },
    ],
    [
      'an empty JSON body',
      { method: 'POST', url: '/echo', headers: { 'content-type': 'application/json' }, payload: '' },
      400,
      { code: 'VALIDATION_ERROR', message: 'the body is not valid JSON' },
    ],
    [
      'a body that is not JSON',
      { method: 'POST', url: '/echo', headers: { 'content-type': 'application/xml' }, payload: '<text/>' },
      415,
      { code: 'UNSUPPORTED_MEDIA_TYPE' },
    ],
  ])('answers %s with its status and code only', async (_case, request, status, error) => {
    const url = `${API_PREFIX}/test${request.url}`;
    const response = await serverWithFailingRoutes().inject({ ...request, url });

    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The whole body is compared, so a `message` that slips into one of the 5xx cases fails the
    // test.
    expect(response.json()).toStrictEqual({ error });
    // The failing routes plant a password and an engine address in their messages. Searching the
    // raw body for both catches a leak in whatever field it appears.
    expect(response.body).not.toContain('hunter2');
    expect(response.body).not.toContain('10.0.0.5');
  });

  // The wrong type is an object on purpose: by default Fastify's validator coerces simple values,
  // so a number would become a string and pass.
  it.each([
    ['a missing member', {}],
    ['a too long text', { text: 'too long' }],
    ['a member of the wrong type', { text: { nested: true } }],
    ['an array', []],
  ])('rejects a body with %s as VALIDATION_ERROR', async (_case, body) => {
    const response = await serverWithFailingRoutes().inject({
      method: 'POST',
      url: `${API_PREFIX}/test/echo`,
      payload: body,
    });

    expect(response.statusCode).toBe(400);
    expect(response.json().error.code).toBe('VALIDATION_ERROR');
    // The validator words this message, so the test asks only that there is one.
    expect(typeof response.json().error.message).toBe('string');
  });

  it('passes a valid body through', async () => {
    const response = await serverWithFailingRoutes().inject({
      method: 'POST',
      url: `${API_PREFIX}/test/echo`,
      payload: { text: 'hi' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ text: 'hi' });
  });

  // Counterpart of the leak checks above: what is kept from the client must still reach the log,
  // or the fault could not be traced.
  it('logs the unexpected exception in full on the server side', async () => {
    const logs = logCapture();
    await serverWithFailingRoutes({ logger: { stream: logs.stream } }).inject({
      url: `${API_PREFIX}/test/crash`,
    });

    const logged = logs.entries().find((entry) => entry.msg === 'unexpected error');
    // Level 50 is `error` in pino, the logger Fastify uses.
    expect(logged).toMatchObject({
      level: 50,
      err: { message: expect.stringContaining('connection to postgres') },
    });
  });

  // Covers an unknown path inside the API, a known path with a method it does not offer (404, not
  // 405), and paths outside the versioned prefix.
  it.each([
    ['GET', `${API_PREFIX}/nothing-here`],
    ['POST', `${API_PREFIX}/auth/nothing`],
    ['DELETE', `${API_PREFIX}/health`],
    ['GET', '/api/v2/health'],
    ['GET', '/api'],
  ] as const)('answers %s %s with a JSON NOT_FOUND', async (method, url) => {
    const response = await serverWithFailingRoutes().inject({ method, url });

    expect(response.statusCode).toBe(404);
    expect(response.json()).toStrictEqual({ error: { code: 'NOT_FOUND' } });
  });

  // `%ZZ` is not hexadecimal and `%E0%A4%A` breaks off in its last escape. Such URLs fail before
  // routing, where the error handler of `errorsPlugin` does not run, so this exercises the
  // `frameworkErrors` path.
  it.each(['/%ZZ', `${API_PREFIX}/%E0%A4%A`])(
    'answers the undecodable URL %s with a JSON BAD_REQUEST',
    async (url) => {
      const response = await serverWithFailingRoutes().inject({ url });

      expect(response.statusCode).toBe(400);
      expect(response.json()).toStrictEqual({ error: { code: 'BAD_REQUEST' } });
    },
  );

  // The constructor accepts whole numbers from 400 to 599. A 200 is refused even with a valid
  // code, since it would send an error body as a success.
  it('refuses to build an ApiError with a status that is no failure', () => {
    expect(() => new ApiError(200, 'VALIDATION_ERROR')).toThrow(RangeError);
  });
});
