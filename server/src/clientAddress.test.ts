import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX } from './apiPrefix.js';
import { AUTH_RATE_LIMITS } from './routes/auth/authRateLimits.js';
import { AUTH_PATH } from './testing/accountRequests.js';
import { logCapture } from './testing/logCapture.js';
import { testServer } from './testing/testServer.js';

let app: FastifyInstance;
afterEach(() => app?.close());

/** Login tries that all reach the server from one proxy, each naming a different client. */
async function refusedTries(env: Record<string, string>): Promise<number> {
  app = testServer({ env });
  let refused = 0;
  for (let i = 0; i <= AUTH_RATE_LIMITS.login.max; i++) {
    const response = await app.inject({
      method: 'POST',
      url: `${AUTH_PATH}/login`,
      payload: {},
      remoteAddress: '10.0.0.2',
      headers: { 'x-forwarded-for': `198.51.100.${i + 1}` },
    });
    if (response.statusCode === 429) refused++;
  }
  return refused;
}

describe('the client address', () => {
  it('ignores a forwarded address by default, so a client cannot pick its own', async () => {
    expect(await refusedTries({})).toBe(1);
  });

  it('takes the forwarded address from a trusted proxy, so its users do not share one limit', async () => {
    expect(await refusedTries({ VONU_TRUST_PROXY: '10.0.0.0/8' })).toBe(0);
  });
});

describe('LOG_LEVEL', () => {
  it.each([
    ['info', true],
    ['warn', false],
  ])('at %s, request lines are written: %s', async (level, written) => {
    const logs = logCapture();
    app = testServer({ env: { LOG_LEVEL: level }, logger: { stream: logs.stream } });
    await app.inject({ url: `${API_PREFIX}/health` });
    expect(logs.entries().some((entry) => entry.msg === 'incoming request')).toBe(written);
  });
});
