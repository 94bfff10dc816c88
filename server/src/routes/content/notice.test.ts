/*
 * Checks that the notice endpoint answers from the configuration: the defaults when nothing is
 * set, and the given values unchanged when both variables are. Each case builds and closes its own
 * server, because the settings go in at creation.
 */
import { describe, expect, it } from 'vitest';
import { testServer } from '../../testing/testServer.js';

describe('GET /app/notice', () => {
  it.each([
    [{}, { notice: '', interpretationMode: 'VERIFIED_ONLY' }],
    [
      { VONU_NOTICE: '점검 안내: 오늘 밤 2시', VONU_INTERPRETATION_MODE: 'VONU_MT' },
      { notice: '점검 안내: 오늘 밤 2시', interpretationMode: 'VONU_MT' },
    ],
  ])('answers the configured notice and policy (%j)', async (env, expected) => {
    const app = testServer({ env });
    const response = await app.inject({ method: 'GET', url: '/api/v1/app/notice' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(expected);
    await app.close();
  });
});
