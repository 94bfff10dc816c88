/*
 * Pushes the speech routes to their bounds: a full tool pool, used-up rate limits and form bodies
 * that break off. The pool test fills the process-wide toolPool directly, so the route competes
 * with programs it did not start, and it talks over a real socket. The other tests inject requests
 * into the app without one. Within the load suite both tests share one app, while the malformed
 * forms get their own.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../../apiPrefix.js';
import { errorCode, signedInAccount } from '../../testing/accountRequests.js';
import { SPEECH_PATH, transcribe } from '../../testing/speechRequests.js';
import { testServer } from '../../testing/testServer.js';
import { toolPool } from '../../tools/runTool.js';
import { SPEECH_RATE_LIMITS } from './speechLimits.js';

describe('speech routes under load', () => {
  let app: FastifyInstance;
  let origin: string;
  beforeAll(async () => {
    // One running program and one waiting are the smallest load that fills the pool, so two held
    // programs suffice.
    app = testServer({ env: { VONU_TOOL_CONCURRENCY: '1', VONU_TOOL_QUEUE: '1' } });
    // Port 0 lets the system pick a free port, which is why the origin is read from the server
    // afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  const synthesizeOverSocket = (accessToken: string, text: string) =>
    fetch(`${origin}${SPEECH_PATH}/synthesize`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ language: 'KO', text }),
    });

  it('refuses synthesis with a time to retry while the tool pool is full, and the service keeps answering', async () => {
    const { accessToken } = await signedInAccount(app);
    // Both the one slot and the one queue place are taken by a program held open by the test.
    const fifo = join(mkdtempSync(join(tmpdir(), 'vonu-held-')), 'hold');
    // Opening a named pipe for reading blocks until someone opens it for writing, so cat keeps its
    // slot for as long as the test wants.
    execFileSync('mkfifo', [fifo]);
    const limits = { timeoutMs: 10_000, maxOutputBytes: 1024 };
    // The order matters: cat takes the slot and printf waits behind it. Neither is awaited here,
    // since cat cannot finish before the pipe is written.
    const held = [toolPool.run('cat', [fifo], limits), toolPool.run('printf', ['queued'], limits)];

    const refused = await synthesizeOverSocket(accessToken, '물 주세요');
    expect(refused.status).toBe(503);
    expect(await refused.json()).toEqual({ error: { code: 'TTS_PROVIDER_UNAVAILABLE' } });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    // The health route needs no external program, so it has to answer even though the pool is
    // full.
    expect((await fetch(`${origin}${API_PREFIX}/health`)).status).toBe(200);

    // Writing opens the other end of the pipe: cat reads 'done', meets the end of input and exits,
    // which frees the slot for printf.
    await writeFile(fifo, 'done');
    // Waiting for both leaves the pool empty, so the next synthesis cannot be refused for the same
    // reason.
    await Promise.all(held);
    const spoken = await synthesizeOverSocket(accessToken, '물 주세요');
    expect([spoken.status, spoken.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
    expect(spoken.headers.get('cache-control')).toBe('no-store');
  });

  it('bounds transcriptions per account, and per address across accounts', async () => {
    const { account, address } = SPEECH_RATE_LIMITS.transcribe;
    const typed = { expectedLanguage: 'KO', clientTranscript: '네' };
    const first = await signedInAccount(app);
    // With a maximum of 30, requests 1 to 30 pass and the next is refused. All of this has to fit
    // into one window of a minute, or the counts start afresh.
    for (let sent = 0; sent < account.max; sent++) {
      const answer = await transcribe(app, first.accessToken, typed);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-store');
    }
    const over = await transcribe(app, first.accessToken, typed);
    expect([over.statusCode, errorCode(over)]).toEqual([429, 'RATE_LIMITED']);
    expect(Number(over.headers['retry-after'])).toBeGreaterThanOrEqual(1);

    // Another account from the same address gets only what is left of the address's allowance,
    // which the refused request counted against too.
    const second = await signedInAccount(app);
    // The address has counted 31 requests by now, so with a maximum of 60 the loop sends 29 more.
    // That stays under the second account's own 30.
    for (let sent = account.max + 1; sent < address.max; sent++) {
      expect((await transcribe(app, second.accessToken, typed)).statusCode).toBe(200);
    }
    // A fresh account has used none of its own allowance, so this refusal can only come from the
    // address.
    const third = await signedInAccount(app);
    const beyond = await transcribe(app, third.accessToken, typed);
    expect([beyond.statusCode, errorCode(beyond)]).toEqual([429, 'RATE_LIMITED']);
  });
});

describe('malformed transcription forms', () => {
  let app: FastifyInstance;
  let accessToken: string;
  beforeAll(async () => {
    app = testServer();
    ({ accessToken } = await signedInAccount(app));
  });
  afterAll(() => app.close());

  // Opens a part with the boundary b but never writes the closing --b--, so a body built from it
  // ends in the middle of that part.
  const part = (headers: string, body: string) => `--b\r\n${headers}\r\n\r\n${body}`;
  it.each([
    ['no boundary', 'multipart/form-data', 'x'],
    [
      'a body cut short in a text part',
      'multipart/form-data; boundary=b',
      part('Content-Disposition: form-data; name="expectedLanguage"', 'KO'),
    ],
    [
      'a body cut short in the file',
      'multipart/form-data; boundary=b',
      part('Content-Disposition: form-data; name="audio"; filename="a"', 'RIFF'),
    ],
    ['a body without any part', 'multipart/form-data; boundary=b', 'garbage'],
  ])('answers %s with VALIDATION_ERROR', async (_case, type, payload) => {
    // The string payload goes out as it stands and the content type is set by hand, which keeps
    // the form broken exactly as the table wrote it.
    const response = await app.inject({
      method: 'POST',
      url: `${SPEECH_PATH}/transcribe`,
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': type },
      payload,
    });
    expect([response.statusCode, errorCode(response)]).toEqual([400, 'VALIDATION_ERROR']);
  });
});
