// The catalogue package on this phone: the service's manifest and files, the state file, the
// downloaded file bodies, and the check and rollback the shell and the settings screen run.
import { CATALOG_PACKAGE_FILES_PATH, CATALOG_PACKAGE_PATH } from '@vonu/contract';
import { port } from '../platform/registry';
import { BUNDLED_CATALOG_FILES, CATALOG_PACKAGE_MAC_KEY } from './bundledCatalog';
import {
  isCatalogFileName,
  isCatalogPackageId,
  parseCatalogPackageDisk,
  parseCatalogPackageFileResponse,
  parseCatalogPackageResponse,
  rollbackCatalogPackage,
  runCatalogPackageCheck,
  type CatalogFileBody,
  type CatalogPackage,
} from './catalogPackage';
import { fetchPackageAnswer, packagePath } from './packageRequest';
import { documentPath, readDocumentJson, writeDocumentJson } from './packageFiles';
import type { PackageDisk } from './packageState';

export const CATALOG_PACKAGE_STATE_FILE = 'vonu-catalog-package.json';

/**
 * Builds a flat name with the package id in it, so equal file names from two packages do not
 * overwrite each other: id "v2-0123456789ab" and name "a.json" give
 * "vonu-catalog-v2-0123456789ab-a.json". Nothing is checked here; the reader and writer below test
 * both parts before they call it.
 */
export function catalogPackageFileName(packageId: string, name: string): string {
  return `vonu-catalog-${packageId}-${name}`;
}

/**
 * With an applied id the path gains a query; null, undefined or an empty id leaves it bare. A
 * non-success status resolves to null, while a lost connection rejects.
 */
export function fetchCatalogPackage(appliedPackageId?: string | null): Promise<CatalogPackage | null> {
  return fetchPackageAnswer(packagePath(CATALOG_PACKAGE_PATH, appliedPackageId), parseCatalogPackageResponse);
}

export function fetchCatalogPackageFile(name: string): Promise<CatalogFileBody | null> {
  // Encoding keeps a name with a slash or a question mark inside one path segment.
  return fetchPackageAnswer(
    `${CATALOG_PACKAGE_FILES_PATH}${encodeURIComponent(name)}`,
    parseCatalogPackageFileResponse,
  );
}

export async function loadCatalogPackageDisk(): Promise<PackageDisk> {
  return parseCatalogPackageDisk(await readDocumentJson(CATALOG_PACKAGE_STATE_FILE));
}

export async function saveCatalogPackageDisk(disk: PackageDisk): Promise<void> {
  // Picks the three known fields, so extra properties on the object passed in never reach the
  // file.
  const { applied, previous, lastCheck } = disk;
  await writeDocumentJson(CATALOG_PACKAGE_STATE_FILE, { applied, previous, lastCheck });
}

/** Writes nothing for a malformed id or name, so no outside text ever shapes a path. */
export async function writeCatalogPackageFile(
  packageId: string,
  name: string,
  content: string,
): Promise<void> {
  // Resolves without an error, so the caller cannot tell from the promise that nothing was
  // written.
  if (!isCatalogPackageId(packageId) || !isCatalogFileName(name)) return;
  await port('files').writeText(documentPath(catalogPackageFileName(packageId, name)), content);
}

export async function readCatalogPackageFile(packageId: string, name: string): Promise<string | null> {
  if (!isCatalogPackageId(packageId) || !isCatalogFileName(name)) return null;
  // A missing or unreadable body gives the same null as a malformed id or name.
  try {
    return await port('files').readText(documentPath(catalogPackageFileName(packageId, name)));
  } catch {
    return null;
  }
}

export function checkDeviceCatalogPackage(): Promise<PackageDisk> {
  return runCatalogPackageCheck({
    // Hands over the raw JSON, which is null when the state file is missing or is not JSON.
    load: () => readDocumentJson(CATALOG_PACKAGE_STATE_FILE),
    save: saveCatalogPackageDisk,
    fetch: fetchCatalogPackage,
    localFiles: () => BUNDLED_CATALOG_FILES,
    fetchFile: fetchCatalogPackageFile,
    writePackageFile: writeCatalogPackageFile,
    macKey: CATALOG_PACKAGE_MAC_KEY,
  });
}

export async function rollbackDeviceCatalogPackage(): Promise<PackageDisk> {
  // Only the state file is rewritten here; the stored file bodies stay as they are. The new state
  // is returned after the write has finished, so a failed write rejects instead.
  const next = rollbackCatalogPackage(await readDocumentJson(CATALOG_PACKAGE_STATE_FILE));
  await saveCatalogPackageDisk(next);
  return next;
}
