import { statSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { API_NAMESPACE } from '../apiPrefix.js';
import { ApiError } from './errors.js';

export interface WebAppOptions {
  /** Absolute path of the built web app. */
  webDir: string;
}

/**
 * Vite names everything here by content hash, so a cached copy never goes stale, and a missing
 * file is a 404 rather than the shell (a script answered with HTML only confuses the browser).
 */
const ASSETS_PATH = '/assets/';
const LONG_CACHE = 'public, max-age=31536000, immutable';
/** The shell and unhashed files are revalidated, so a new build is picked up at once. */
const REVALIDATE = 'no-cache';

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The decoded path of a request URL; null when it does not decode. */
function pathnameOf(url: string): string | null {
  const queryStart = url.indexOf('?');
  try {
    return decodeURIComponent(queryStart === -1 ? url : url.slice(0, queryStart));
  } catch {
    return null;
  }
}

function isApiPath(pathname: string): boolean {
  return pathname === API_NAMESPACE || pathname.startsWith(`${API_NAMESPACE}/`);
}

/**
 * Serves the built app and answers app paths (deep links such as invite links) with its
 * index.html. Unknown API paths and missing assets get the JSON 404 instead. This plugin owns
 * the server's only not-found handler, so it decides both.
 */
export const webAppPlugin = fp<WebAppOptions>(
  async (app: FastifyInstance, { webDir }) => {
    const built = isFile(join(webDir, 'index.html'));
    const assetsDir = join(webDir, 'assets') + sep;

    if (built) {
      await app.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        // The build writes .br and .gz copies; a browser that takes them gets the smaller file.
        preCompressed: true,
        dotfiles: 'ignore',
        cacheControl: false,
        allowedPath: (pathname) => {
          const decoded = pathnameOf(pathname);
          return decoded !== null && !isApiPath(decoded);
        },
        setHeaders: (response, filePath) => {
          response.setHeader('cache-control', filePath.startsWith(assetsDir) ? LONG_CACHE : REVALIDATE);
        },
      });
    } else {
      app.log.warn(
        { webDir },
        'the web app is not built; run "npm run build -w app" (the API works without it)',
      );
    }

    app.setNotFoundHandler(async (request, reply) => {
      const pathname = pathnameOf(request.url);
      const appPath =
        (request.method === 'GET' || request.method === 'HEAD') &&
        pathname !== null &&
        !isApiPath(pathname) &&
        !pathname.startsWith(ASSETS_PATH);
      if (!appPath) throw new ApiError(404, 'NOT_FOUND');
      if (!built) throw new ApiError(503, 'WEB_APP_NOT_BUILT');
      return reply.sendFile('index.html');
    });
  },
  { name: 'vonu-web-app', fastify: '5.x' },
);
