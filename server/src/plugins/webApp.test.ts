/*
 * Checks how the server hands out the built web app next to the API. Each test writes a small fake
 * build to a fresh temporary directory, starts a server on it and looks at the status, headers and
 * body that `inject` returns. The fake build includes decoys, files with recognisable contents
 * that must not appear in an answer. The last group starts the server without a usable build.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { logCapture } from '../testing/logCapture.js';
import { testServer } from '../testing/testServer.js';

const INDEX = '<!doctype html><title>VONU</title><div id="root"></div>';
const ASSET = 'console.log("vonu");';

/** A built app as Vite leaves it, next to files that must never be served. */
function webBuild(): string {
  const root = mkdtempSync(join(tmpdir(), 'vonu-web-'));
  const webDir = join(root, 'dist');
  mkdirSync(join(webDir, 'assets'), { recursive: true });
  mkdirSync(join(webDir, 'api'));
  writeFileSync(join(webDir, 'index.html'), INDEX);
  writeFileSync(join(webDir, 'assets', 'index-4f2a9c.js'), ASSET);
  // Lies under `api` inside the build, so a server that looked for static files before settling
  // API paths would find it.
  writeFileSync(join(webDir, 'api', 'shadow.json'), '"shadow"');
  writeFileSync(join(webDir, '.env'), 'DOTFILE_SECRET');
  // Sits one level above the served directory, where a single `..` step would reach it.
  writeFileSync(join(root, 'outside.txt'), 'OUTSIDE_SECRET');
  return webDir;
}

let app: FastifyInstance;
afterEach(() => app?.close());

describe('the built web app', () => {
  // The invite and settings paths have no file in the build. They get index.html so that the app
  // can open the right screen itself; the query string plays no part in that.
  it.each(['/', '/index.html', '/m/invite/ABCD-1234', '/messenger/invite/x', '/settings?tab=voice'])(
    'answers %s with index.html, revalidated on every load',
    async (url) => {
      app = testServer({ webDir: webBuild() });
      const response = await app.inject({ url });

      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.body).toBe(INDEX);
    },
  );

  // The name carries a hash, so a changed file arrives under a new name and the old copy may be
  // kept. 31536000 seconds is 365 days.
  it('serves a hashed asset with a long, immutable cache lifetime', async () => {
    app = testServer({ webDir: webBuild() });
    const response = await app.inject({ url: '/assets/index-4f2a9c.js' });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.body).toBe(ASSET);
  });

  // `%61` is an encoded 'a', so the third path is `/api/shadow.json` in disguise. A missing asset
  // must also be a 404, as index.html would be a wrong answer to a request for a script.
  it.each([
    ['GET', '/assets/index-gone.js'],
    ['GET', '/api/shadow.json'],
    ['GET', '/%61pi/shadow.json'],
    ['GET', '/api/v1/nothing'],
    ['POST', '/m/invite/ABCD-1234'],
  ] as const)('answers %s %s with the JSON 404, not the app', async (method, url) => {
    app = testServer({ webDir: webBuild() });
    const response = await app.inject({ method, url });

    expect(response.statusCode).toBe(404);
    expect(response.json()).toStrictEqual({ error: { code: 'NOT_FOUND' } });
  });

  // `%2f` and `%2e` hide a slash and a dot from a check made before decoding. The status is left
  // open; what counts is that neither decoy's text appears in the body.
  it.each(['/..%2foutside.txt', '/assets/..%2f..%2foutside.txt', '/.env', '/assets/%2e%2e/.env'])(
    'never serves %s from outside the build or a dotfile',
    async (url) => {
      app = testServer({ webDir: webBuild() });
      const response = await app.inject({ url });

      expect(response.body).not.toContain('OUTSIDE_SECRET');
      expect(response.body).not.toContain('DOTFILE_SECRET');
    },
  );
});

describe('without a web build', () => {
  // The first directory is never created; the second exists but is empty. Each is worked out from
  // a root made inside the test.
  it.each([
    ['a missing directory', (root: string) => join(root, 'dist')],
    ['a directory without index.html', (root: string) => root],
  ])('with %s the API still works and app paths answer WEB_APP_NOT_BUILT', async (_case, webDirIn) => {
    const logs = logCapture();
    app = testServer({
      webDir: webDirIn(mkdtempSync(join(tmpdir(), 'vonu-noweb-'))),
      logger: { stream: logs.stream },
    });

    for (const url of ['/', '/m/invite/ABCD-1234']) {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(503);
      expect(response.json()).toStrictEqual({ error: { code: 'WEB_APP_NOT_BUILT' } });
    }
    // Only app paths depend on the build: health still answers, and an unknown API path stays a
    // 404 instead of becoming a 503.
    expect((await app.inject({ url: '/api/v1/health' })).json()).toEqual({ ok: true });
    expect((await app.inject({ url: '/api/v1/nothing' })).statusCode).toBe(404);
    // The log has to name the command that produces the missing build.
    expect(logs.entries().some((entry) => String(entry.msg).includes('npm run build -w app'))).toBe(true);
  });
});
