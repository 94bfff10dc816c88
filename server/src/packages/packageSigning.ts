// The signed package format the app verifies: file lists in one order, a canonical text over them,
// and an HMAC-SHA-256 signature of that text under the shared catalogue key.
import { createHash, createHmac } from 'node:crypto';

export const PACKAGE_CHANNEL = 'production';

export interface PackageFileHash {
  name: string;
  sha256: string;
}

/** What every signed package answer holds: the package, its signature, and what changed for the app. */
export interface PackageManifest {
  channel: string;
  packageId: string;
  digest: string;
  signature: string;
  appliedPackageId: string | null;
  upToDate: boolean;
  keepPrevious: boolean;
  files: PackageFileHash[];
  changedFiles: PackageFileHash[];
  unchangedCount: number;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** Lower-case hashes, sorted by name with the locale-aware comparison the app also uses. */
export function normalizePackageFiles(files: readonly PackageFileHash[]): PackageFileHash[] {
  return files
    .map(({ name, sha256 }) => ({ name, sha256: sha256.toLowerCase() }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** Channel, package id, digest, then "name:hash" per file; lines joined by "\n" without a final one. */
export function packageCanonical(
  channel: string,
  packageId: string,
  digest: string,
  files: readonly PackageFileHash[],
): string {
  const lines = [channel, packageId, digest.toLowerCase()];
  for (const file of normalizePackageFiles(files)) lines.push(`${file.name}:${file.sha256}`);
  return lines.join('\n');
}

export function packageSignature(
  macKeyHex: string,
  channel: string,
  packageId: string,
  digest: string,
  files: readonly PackageFileHash[],
): string {
  return createHmac('sha256', Buffer.from(macKeyHex, 'hex'))
    .update(packageCanonical(channel, packageId, digest, files), 'utf8')
    .digest('hex');
}

/** Files whose name is new or whose hash differs, relative to an earlier list (none: all changed). */
export function changedFiles(
  previous: readonly PackageFileHash[] | null,
  next: readonly PackageFileHash[],
): { changedFiles: PackageFileHash[]; unchangedCount: number } {
  const files = normalizePackageFiles(next);
  if (!previous) return { changedFiles: files, unchangedCount: 0 };
  const before = new Map(normalizePackageFiles(previous).map((file) => [file.name, file.sha256]));
  const changed = files.filter((file) => before.get(file.name) !== file.sha256);
  return { changedFiles: changed, unchangedCount: files.length - changed.length };
}
