// The verified catalogue as a package: its five files, their hashes, the digest that names the package,
// and the manifest answered to the app.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  CATALOGUE_FILE_MAX_LENGTH,
  CATALOGUE_FILE_NAMES,
  CATALOGUE_FORBIDDEN_TEXTS,
} from '../content/contentFiles.js';
import {
  changedFiles,
  normalizePackageFiles,
  PACKAGE_CHANNEL,
  packageSignature,
  sha256Hex,
  type PackageFileHash,
  type PackageManifest,
} from './packageSigning.js';

export interface CatalogFile {
  name: string;
  sha256: string;
  content: string;
}

export interface PublishedPackage {
  packageId: string;
  digest: string;
  files: PackageFileHash[];
}

/** The digest is the hash of the normalised "name:hash" list; the package id is named after it. */
export function catalogPackageFor(files: readonly PackageFileHash[]): PublishedPackage {
  const normalized = normalizePackageFiles(files);
  const digest = sha256Hex(normalized.map((file) => `${file.name}:${file.sha256}`).join('\n'));
  return { packageId: `v2-${digest.slice(0, 12)}`, digest, files: normalized };
}

export async function readCatalogFiles(contentDir: string): Promise<CatalogFile[]> {
  return Promise.all(
    CATALOGUE_FILE_NAMES.map(async (name) => {
      const content = await readFile(join(contentDir, name), 'utf8');
      const lower = content.toLowerCase();
      // The app refuses a file holding one of these, so such a file is never published.
      const forbidden = CATALOGUE_FORBIDDEN_TEXTS.find((text) => lower.includes(text));
      if (forbidden) throw new Error(`catalogue file ${name} contains "${forbidden}", which the app refuses`);
      if (content.length < 2 || content.length > CATALOGUE_FILE_MAX_LENGTH) {
        throw new Error(`catalogue file ${name} must hold 2 to ${CATALOGUE_FILE_MAX_LENGTH} characters`);
      }
      return { name, sha256: sha256Hex(content), content };
    }),
  );
}

/** `applied` is the package the app named, when the service knows it. */
export function catalogManifest(
  current: PublishedPackage,
  macKeyHex: string,
  appliedPackageId: string | null,
  applied: PublishedPackage | null,
): PackageManifest {
  const upToDate = appliedPackageId === current.packageId;
  return {
    channel: PACKAGE_CHANNEL,
    packageId: current.packageId,
    digest: current.digest,
    signature: packageSignature(macKeyHex, PACKAGE_CHANNEL, current.packageId, current.digest, current.files),
    appliedPackageId,
    upToDate,
    keepPrevious: false,
    files: current.files,
    ...changedFiles(applied?.files ?? null, current.files),
  };
}
