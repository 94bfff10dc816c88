/*
 * Checks that both speech routes turn away a caller without a usable account, and with which code.
 * One table holds a sender for each route, and both tests run over it, so a new speech route is
 * covered by adding a row. A null token makes the sender a guest; a string is presented as a
 * token.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWav } from '../../speech/wavFormat.js';
import { errorCode } from '../../testing/accountRequests.js';
import { appUpload, synthesize, transcribe } from '../../testing/speechRequests.js';
import { testServer } from '../../testing/testServer.js';

describe('speech access', () => {
  let app: FastifyInstance;
  beforeAll(() => {
    app = testServer();
  });
  afterAll(() => app.close());

  // 16,000 zero bytes at 2 bytes per sample are 8,000 samples, which at 16,000 per second is half
  // a second of silence.
  const wav = buildWav(Buffer.alloc(16_000), { sampleRate: 16_000, channels: 1, bitsPerSample: 16 });
  // Bodies the routes would refuse: the account is checked before the body is read.
  const routes: [string, (accessToken: string | null) => ReturnType<typeof synthesize>][] = [
    ['synthesis', (accessToken) => synthesize(app, accessToken, { language: 'EN' })],
    [
      'recognition',
      (accessToken) => transcribe(app, accessToken, { expectedLanguage: 'EN' }, appUpload(wav, true)),
    ],
  ];

  it.each(routes)('%s refuses a guest with GUEST_SPEECH_NOT_ALLOWED', async (_route, send) => {
    const response = await send(null);
    expect([response.statusCode, errorCode(response)]).toEqual([401, 'GUEST_SPEECH_NOT_ALLOWED']);
    expect(response.headers['www-authenticate']).toBe('Bearer');
  });

  it.each(routes)(
    '%s answers a token it cannot accept with AUTH_REQUIRED, so the app refreshes',
    async (_route, send) => {
      const response = await send('not-a-token-we-issued');
      expect([response.statusCode, errorCode(response)]).toEqual([401, 'AUTH_REQUIRED']);
    },
  );
});
