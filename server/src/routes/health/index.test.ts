/*
 * Checks that a fresh test server reports itself healthy, with the exact body, a JSON content type
 * and the nosniff header. The hook closes the server after the test and copes with none having
 * been made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testServer } from '../../testing/testServer.js';

let app: FastifyInstance;
afterEach(() => app?.close());

describe('GET /api/v1/health', () => {
  it('answers ok as JSON, without a web build', async () => {
    app = testServer();
    const response = await app.inject({ url: '/api/v1/health' });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.body).toBe('{"ok":true}');
  });
});
