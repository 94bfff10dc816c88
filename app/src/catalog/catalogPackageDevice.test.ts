/*
 * Runs the device side of the catalogue package against in-memory files and a fake HTTP service,
 * from fetching a manifest through applying, downloading and rolling back. The server's own
 * functions build and sign the manifests, so a difference between the two sides in digest or
 * signed text would fail here. The mocked build files and key come from one shared `fixture`, and
 * files, service and platform are set up afresh before each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogManifest, catalogPackageFor } from '../../../server/src/packages/catalogPackage';
import { setHttpFetch } from '../api/httpFetch';
import { createFakeService, jsonResponse, type FakeService } from '../api/testing/fakeService';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createMemoryFiles } from '../platform/testing/memoryFiles';
import {
  CATALOG_PACKAGE_STATE_FILE,
  checkDeviceCatalogPackage,
  fetchCatalogPackage,
  loadCatalogPackageDisk,
  readCatalogPackageFile,
  rollbackDeviceCatalogPackage,
  writeCatalogPackageFile,
} from './catalogPackageDevice';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory reads has to be hoisted too.
 * The key is 64 hex digits, the length signing requires.
 */
const fixture = vi.hoisted(() => ({
  key: '6f'.repeat(32),
  files: [] as { name: string; sha256: string }[],
}));
vi.mock('./bundledCatalog', () => ({
  // A getter, because `beforeEach` replaces the array; a plain property would keep the empty one
  // present when the factory ran.
  get BUNDLED_CATALOG_FILES() {
    return fixture.files;
  },
  CATALOG_PACKAGE_MAC_KEY: fixture.key,
}));

const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const BUILD = { 'lessons.json': '{"a":1}', 'spoken-life.json': '{"b":2}' };
const filesOf = (contents: Record<string, string>) =>
  Object.entries(contents).map(([name, text]) => ({ name, sha256: sha(text) }));

let files: ReturnType<typeof createMemoryFiles>;
let service: FakeService;
const statePath = () => `${files.documentDirectory}${CATALOG_PACKAGE_STATE_FILE}`;

beforeEach(() => {
  resetPlatform();
  files = createMemoryFiles();
  installPlatform({ files });
  service = createFakeService();
  setHttpFetch(service.fetch);
  fixture.files = filesOf(BUILD);
});

afterEach(() => setHttpFetch(null));

describe('catalogue package on the device', () => {
  it('asks anonymously, names the applied package, and reads a failing status as no manifest', async () => {
    service.on('GET /app/catalog-package?appliedPackageId=v2-0123456789ab', () =>
      jsonResponse(503, { error: { code: 'CATALOG_PACKAGE_UNAVAILABLE' } }),
    );
    await expect(fetchCatalogPackage('v2-0123456789ab')).resolves.toBeNull();
    const [request] = service.sent;
    // `Headers.get` gives null for an absent header, while a request that was never sent would
    // give undefined and fail the comparison.
    expect([request?.headers.get('authorization'), request?.headers.get('x-vonu-installation-id')]).toEqual([
      null,
      null,
    ]);
  });

  it('stores the applied package in its state file and rolls back from it', async () => {
    const first = catalogPackageFor(filesOf(BUILD));
    // These hashes equal the build's own, so the package applies without a download and no file
    // route is needed.
    service.on('GET /app/catalog-package', () =>
      jsonResponse(200, catalogManifest(first, fixture.key, null, null)),
    );
    const applied = await checkDeviceCatalogPackage();
    expect(applied.applied?.packageId).toBe(first.packageId);
    expect(JSON.parse(await files.readText(statePath()))).toEqual(applied);

    // A second package applied over the first, by a download of its one changed file.
    const next = { ...BUILD, 'lessons.json': '{"a":2}' };
    const second = catalogPackageFor(filesOf(next));
    // The build still holds `{"a":1}`, so comparing hashes fails first and leads to the download;
    // `spoken-life.json` is vouched for by the applied first package.
    service.on(`GET /app/catalog-package?appliedPackageId=${first.packageId}`, () =>
      jsonResponse(200, { data: catalogManifest(second, fixture.key, first.packageId, first) }),
    );
    service.on('GET /app/catalog-package/files/lessons.json', () =>
      jsonResponse(200, {
        name: 'lessons.json',
        sha256: sha(next['lessons.json']),
        content: next['lessons.json'],
      }),
    );
    expect((await checkDeviceCatalogPackage()).applied?.packageId).toBe(second.packageId);
    await expect(readCatalogPackageFile(second.packageId, 'lessons.json')).resolves.toBe('{"a":2}');

    const back = await rollbackDeviceCatalogPackage();
    expect([back.applied?.packageId, back.previous?.packageId]).toEqual([first.packageId, second.packageId]);
    // Loading again shows that the rollback was saved, not merely returned.
    await expect(loadCatalogPackageDisk()).resolves.toEqual(back);
  });

  it('reads a corrupt state file as the empty state', async () => {
    await files.writeText(statePath(), '{not json');
    await expect(loadCatalogPackageDisk()).resolves.toEqual({
      applied: null,
      previous: null,
      lastCheck: null,
    });
  });

  // The rows break one name each: a path in the file name, a capital letter, and a package id
  // outside the `v2-` plus 12 hex digits form.
  it.each([
    ['v2-0123456789ab', '../secrets.json'],
    ['v2-0123456789ab', 'Lessons.json'],
    ['../v2', 'lessons.json'],
  ])('writes and reads nothing for package %s and file %s', async (packageId, name) => {
    // A refused write must resolve quietly, since a rejection would fail the test here.
    await writeCatalogPackageFile(packageId, name, '{}');
    expect(files.contents.size).toBe(0);
    await expect(readCatalogPackageFile(packageId, name)).resolves.toBeNull();
  });
});
