/*
 * Drives the package routes through injected requests and compares the answers with digests, ids
 * and signatures worked out here from the file texts and the server's configured key. The first
 * block runs once per database engine, with one database and one server shared by its tests. One
 * of those tests starts a second server on the same database, because an earlier package can only
 * be compared if its record is there. The last two blocks start a server of their own in each
 * test, for the cases without a usable catalogue and for the model index.
 */
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE_FILE_NAMES } from '../../content/contentFiles.js';
import { ENGINES, testDatabase, type TestDatabase } from '../../testing/testDatabase.js';
import { testServer } from '../../testing/testServer.js';

// The manifest rules, written out again here so that the service's own code is not checked against itself.
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * The key is decoded from hex to raw bytes before use. Passing the hex text itself as the key
 * would give a different signature.
 */
const hmac = (keyHex: string, text: string) =>
  createHmac('sha256', Buffer.from(keyHex, 'hex')).update(text, 'utf8').digest('hex');

/**
 * Writes a full set of catalogue files into a new temporary directory, taking a given text where
 * there is one and a small default otherwise. It returns the exact strings it wrote, so the
 * expected hashes rest on the same bytes the server reads. Only names in CATALOGUE_FILE_NAMES are
 * written; any other key in the argument is ignored.
 */
function contentDir(texts: Partial<Record<string, string>> = {}): {
  dir: string;
  texts: Record<string, string>;
} {
  const dir = mkdtempSync(join(tmpdir(), 'vonu-content-'));
  const all: Record<string, string> = {};
  for (const name of CATALOGUE_FILE_NAMES) {
    all[name] =
      texts[name] ?? JSON.stringify({ file: name, entries: [{ id: `${name}-1`, ko: '감사합니다' }] });
    writeFileSync(join(dir, name), all[name]);
  }
  return { dir, texts: all };
}

/**
 * Entries must be in lower case: the answer is lowered before the search, so an entry with a
 * capital letter could never match and would check nothing.
 */
const FORBIDDEN = [
  '안녕하세요',
  'merhaba',
  'noteko',
  '"bytes"',
  'sk-',
  'apikey',
  'openai_api_key',
  'piramit',
  'pyramid',
  '피라미드',
];

describe.each(ENGINES)('content packages on %s', (engine) => {
  let database: TestDatabase;
  let first: ReturnType<typeof contentDir>;
  let app: FastifyInstance;

  // Waiting for ready lets the route plugin finish, and with it the publishing of the catalogue,
  // before the first request. The caller has to close the server.
  const serverOn = async (dir: string) => {
    const server = testServer({ database, env: { VONU_CONTENT_DIR: dir } });
    await server.ready();
    return server;
  };

  beforeAll(async () => {
    database = await testDatabase(engine);
    first = contentDir();
    app = await serverOn(first.dir);
  });
  // The server is closed before its database is dropped. The optional calls cover a set-up that
  // failed before either was assigned, so that the first error is not hidden by a second.
  afterAll(async () => {
    await app?.close();
    await database?.drop();
  });

  it('answers a manifest whose digest, package id, hashes and signature follow the published rules', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/v1/app/catalog-package' });
    expect(response.statusCode).toBe(200);
    const manifest = response.json();

    // Sorting matters because the order of the files goes into the digest; the same files in
    // another order would give another package id.
    const files = Object.keys(first.texts)
      .sort()
      .map((name) => ({ name, sha256: sha256(first.texts[name]!) }));
    // The digest is taken over lines of the form "name:hash" joined by newlines, without one at
    // the end. Its first 12 hex digits become the tail of the package id.
    const digest = sha256(files.map((file) => `${file.name}:${file.sha256}`).join('\n'));
    // The signed text is the channel, the package id, the full digest and then the file lines.
    // With five files that makes eight lines.
    const canonical = [
      'production',
      `v2-${digest.slice(0, 12)}`,
      digest,
      ...files.map((f) => `${f.name}:${f.sha256}`),
    ].join('\n');
    // An exact comparison, so an extra member fails as well. With no applied package named, the
    // whole file list counts as changed and nothing as unchanged.
    expect(manifest).toEqual({
      channel: 'production',
      packageId: `v2-${digest.slice(0, 12)}`,
      digest,
      signature: hmac(app.config.catalogMacKey, canonical),
      appliedPackageId: null,
      upToDate: false,
      keepPrevious: false,
      files,
      changedFiles: files,
      unchangedCount: 0,
    });
    const text = response.body.toLowerCase();
    for (const word of FORBIDDEN) expect(text).not.toContain(word);
  });

  it('serves each file with its hash, and nothing else', async () => {
    const name = 'lessons.json';
    const file = await app.inject({ method: 'GET', url: `/api/v1/app/catalog-package/files/${name}` });
    expect(file.json()).toEqual({ name, sha256: sha256(first.texts[name]!), content: first.texts[name] });
    // The encoded slash keeps the second name within one path segment, so it reaches the route as
    // a file name. The last one shows that the look-up minds upper and lower case.
    for (const other of ['secrets.json', '..%2Fpackage.json', 'LESSONS.json']) {
      const missing = await app.inject({ method: 'GET', url: `/api/v1/app/catalog-package/files/${other}` });
      expect(missing.statusCode).toBe(404);
    }
  });

  it('names only the changed files relative to an earlier package it published', async () => {
    const before = (await app.inject({ method: 'GET', url: '/api/v1/app/catalog-package' })).json();
    // Starts from the first server's texts and replaces one, so the other four files keep their
    // hashes.
    const second = contentDir({ ...first.texts, 'spoken-life.json': '{"changed":true}' });
    // Uses the same database as the first server, which recorded its package there on starting.
    // That record is what the comparison below relies on.
    const next = await serverOn(second.dir);
    try {
      const query = `?appliedPackageId=${before.packageId}`;
      const manifest = (
        await next.inject({ method: 'GET', url: `/api/v1/app/catalog-package${query}` })
      ).json();
      expect(manifest.packageId).not.toBe(before.packageId);
      expect(manifest.appliedPackageId).toBe(before.packageId);
      expect(manifest.changedFiles).toEqual([
        { name: 'spoken-life.json', sha256: sha256('{"changed":true}') },
      ]);
      // Five files less the one that changed.
      expect(manifest.unchangedCount).toBe(4);

      const same = `?appliedPackageId=${manifest.packageId}`;
      const current = (
        await next.inject({ method: 'GET', url: `/api/v1/app/catalog-package${same}` })
      ).json();
      expect(current).toMatchObject({ upToDate: true, changedFiles: [], unchangedCount: 5 });

      // This id has the right form but belongs to no published package. It is echoed back, yet all
      // five files count as changed because there is no record to compare with.
      const unknown = (
        await next.inject({
          method: 'GET',
          url: '/api/v1/app/catalog-package?appliedPackageId=v2-000000000000',
        })
      ).json();
      expect(unknown).toMatchObject({ appliedPackageId: 'v2-000000000000', unchangedCount: 0 });
      expect(unknown.changedFiles).toHaveLength(5);
    } finally {
      // Closed even when an expectation fails, so the second server is not still using the
      // database when it is dropped.
      await next.close();
    }
  });
});

describe('content packages without a catalogue', () => {
  it('still starts and says the catalogue is unavailable', async () => {
    // The directory does not exist, so reading fails during start-up. The service must catch that
    // and still answer requests.
    const app = testServer({ env: { VONU_CONTENT_DIR: join(tmpdir(), 'no-such-content-dir') } });
    const response = await app.inject({ method: 'GET', url: '/api/v1/app/catalog-package' });
    expect(response.statusCode).toBe(503);
    expect(response.json()).toEqual({ error: { code: 'CATALOG_PACKAGE_UNAVAILABLE' } });
    await app.close();
  });

  it('refuses to publish a file holding a text the app refuses', async () => {
    // The word "kiosk-ticket" contains "sk-", one of the texts listed in FORBIDDEN. The other
    // files keep their defaults, so the 503 shows that one refused file holds back the whole
    // catalogue.
    const { dir } = contentDir({ 'lessons.json': '{"note":"kiosk-ticket"}' });
    const app = testServer({ env: { VONU_CONTENT_DIR: dir } });
    const response = await app.inject({ method: 'GET', url: '/api/v1/app/catalog-package' });
    expect(response.statusCode).toBe(503);
    await app.close();
  });
});

describe('the model package', () => {
  it('answers a signed index with one entry hashed over its own fields and no weights', async () => {
    const app = testServer();
    const manifest = (await app.inject({ method: 'GET', url: '/api/v1/app/model-package' })).json();
    // The hash covers this exact JSON text, so the order of the members matters: sorting them
    // differently would change the hash and fail the test, though not the size.
    const index = JSON.stringify({
      channel: 'production',
      kind: 'index',
      packageId: manifest.packageId,
      weightsReady: false,
    });
    expect(manifest.packageId).toMatch(/^vonu-mt-[0-9a-f]{12}$/);
    expect(manifest).toMatchObject({
      channel: 'production',
      wifiRequired: true,
      weightsReady: false,
      sizeBytes: Buffer.byteLength(index),
      files: [{ name: 'vonu-mt-index.json', sha256: sha256(index) }],
      appliedPackageId: null,
      unchangedCount: 0,
    });
    // Same layout as for the catalogue, but with a single file line, so four lines in all.
    const canonical = [
      'production',
      manifest.packageId,
      manifest.digest,
      `vonu-mt-index.json:${sha256(index)}`,
    ].join('\n');
    expect(manifest.signature).toBe(hmac(app.config.catalogMacKey, canonical));

    // Naming the package just received leaves nothing to fetch: the one index file is counted as
    // unchanged.
    const again = (
      await app.inject({
        method: 'GET',
        url: `/api/v1/app/model-package?appliedPackageId=${manifest.packageId}`,
      })
    ).json();
    expect(again).toMatchObject({ upToDate: true, changedFiles: [], unchangedCount: 1 });
    await app.close();
  });
});
