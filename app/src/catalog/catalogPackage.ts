// The verified catalogue package as pure rules: reading the service's manifest and files, the signed
// canonical text, the apply decision, and the check that downloads only what changed.
import { hmacSha256Hex, HEX_64, sameText, sha256Hex } from './packageCrypto';
import {
  isRecord,
  keepDecision,
  parsePackageDisk,
  rollbackPackageDisk,
  stateAfterCheck,
  type ApplyDecision,
  type PackageDisk,
  type PackageFileHash,
  type PackageForms,
  type PackageSnapshot,
} from './packageState';

export type CatalogFileHash = PackageFileHash;

export const CATALOG_PACKAGE_CHANNELS = ['development', 'staging', 'production'] as const;
export type CatalogPackageChannel = (typeof CATALOG_PACKAGE_CHANNELS)[number];
export const APP_CATALOG_PACKAGE_CHANNEL: CatalogPackageChannel = 'production';
export const CATALOG_PACKAGE_CHANNEL = APP_CATALOG_PACKAGE_CHANNEL;

const CHANNEL_KO: Record<CatalogPackageChannel, string> = {
  development: '개발',
  staging: '스테이징',
  production: '운영',
};

export function catalogPackageChannelKo(channel: unknown): string | undefined {
  return typeof channel === 'string' && Object.hasOwn(CHANNEL_KO, channel)
    ? CHANNEL_KO[channel as CatalogPackageChannel]
    : undefined;
}

/** The channel named by a set of settings; the app itself always uses "production". */
export function readCatalogPackageChannel(env: Record<string, string | undefined>): CatalogPackageChannel {
  const value = env.VONU_CATALOG_CHANNEL?.trim().toLowerCase();
  if (value === 'staging' || value === 'stage') return 'staging';
  if (value === 'development' || value === 'dev') return 'development';
  return 'production';
}

export const CATALOG_FILE_CONTENT_MIN = 2;
export const CATALOG_FILE_CONTENT_MAX = 8_000_000;

const PACKAGE_ID = /^v2-[0-9a-f]{12}$/;
const FILE_NAME = /^[a-z0-9][a-z0-9._-]{0,79}$/;

export function isCatalogPackageId(value: unknown): value is string {
  return typeof value === 'string' && PACKAGE_ID.test(value);
}

export function isCatalogFileName(value: unknown): value is string {
  return typeof value === 'string' && FILE_NAME.test(value);
}

function isHash(value: unknown): value is string {
  return typeof value === 'string' && HEX_64.test(value);
}

/** The package id names the package after the first 12 digits of its digest. */
export function packageIdMatchesDigest(packageId: string, digest: string): boolean {
  return packageId === `v2-${digest.toLowerCase().slice(0, 12)}`;
}

/** Entries carrying file bodies or review notes do not belong in a list of hashes. */
export function isCatalogFileHash(value: unknown): value is CatalogFileHash {
  return (
    isRecord(value) &&
    isCatalogFileName(value.name) &&
    isHash(value.sha256) &&
    !Object.hasOwn(value, 'bytes') &&
    !Object.hasOwn(value, 'noteKo')
  );
}

export function normalizeCatalogFiles(files: readonly CatalogFileHash[]): CatalogFileHash[] {
  return files
    .map(({ name, sha256 }) => ({ name, sha256: sha256.toLowerCase() }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

function readFileList(value: unknown, nonEmpty: boolean): CatalogFileHash[] | null {
  if (!Array.isArray(value) || (nonEmpty && value.length === 0)) return null;
  if (!value.every(isCatalogFileHash)) return null;
  return normalizeCatalogFiles(value);
}

export function catalogFilesMatch(a: readonly CatalogFileHash[], b: readonly CatalogFileHash[]): boolean {
  const left = normalizeCatalogFiles(a);
  const right = normalizeCatalogFiles(b);
  if (left.length === 0 || left.length !== right.length) return false;
  return left.every(
    (file, index) => file.name === right[index]!.name && file.sha256 === right[index]!.sha256,
  );
}

export interface CatalogPackage {
  channel: string;
  packageId: string;
  digest: string;
  signature: string;
  appliedPackageId: string | null;
  upToDate: boolean;
  keepPrevious: boolean;
  files: CatalogFileHash[];
  changedFiles: CatalogFileHash[];
  unchangedCount: number;
}

export interface CatalogFileBody {
  name: string;
  sha256: string;
  content: string;
}

/** Texts that never belong in a package manifest: phrase bodies, review notes, file bodies, keys. */
export const MANIFEST_FORBIDDEN_TEXTS = [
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
/** A downloaded file must not carry a credential. */
const FILE_FORBIDDEN = ['sk-', 'apikey', 'openai_api_key'];

export function containsForbiddenText(text: string, forbidden: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return forbidden.some((entry) => lower.includes(entry));
}

/** Package answers come bare or wrapped in `data`. */
export function unwrapPackageBody(body: unknown): Record<string, unknown> | null {
  const value = isRecord(body) && Object.hasOwn(body, 'data') ? body.data : body;
  return isRecord(value) ? value : null;
}

export function isWholeCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The service's manifest, or null at the first member that is not as it must be. */
export function parseCatalogPackageResponse(body: unknown): CatalogPackage | null {
  const value = unwrapPackageBody(body);
  if (!value) return null;
  const { channel, packageId, digest, appliedPackageId, upToDate, keepPrevious, signature, unchangedCount } =
    value;
  if (channel !== APP_CATALOG_PACKAGE_CHANNEL) return null;
  if (!isCatalogPackageId(packageId) || !isHash(digest) || !packageIdMatchesDigest(packageId, digest))
    return null;
  if (appliedPackageId !== undefined && appliedPackageId !== null && !isCatalogPackageId(appliedPackageId))
    return null;
  if (typeof upToDate !== 'boolean' || typeof keepPrevious !== 'boolean') return null;
  const files = readFileList(value.files, true);
  if (!files || !isHash(signature)) return null;
  const changedFiles = readFileList(value.changedFiles, false);
  if (!changedFiles || !isWholeCount(unchangedCount)) return null;
  if (containsForbiddenText(JSON.stringify(value), MANIFEST_FORBIDDEN_TEXTS)) return null;
  return {
    channel: APP_CATALOG_PACKAGE_CHANNEL,
    packageId,
    digest: digest.toLowerCase(),
    signature: signature.toLowerCase(),
    appliedPackageId: appliedPackageId ?? null,
    upToDate,
    keepPrevious,
    files,
    changedFiles,
    unchangedCount,
  };
}

export function parseCatalogPackageFileResponse(body: unknown): CatalogFileBody | null {
  const value = unwrapPackageBody(body);
  if (!value) return null;
  const { name, sha256, content } = value;
  if (!isCatalogFileName(name) || !isHash(sha256)) return null;
  if (typeof content !== 'string') return null;
  if (content.length < CATALOG_FILE_CONTENT_MIN || content.length > CATALOG_FILE_CONTENT_MAX) return null;
  if (containsForbiddenText(content, FILE_FORBIDDEN)) return null;
  if (sha256Hex(content) !== sha256) return null;
  return { name, sha256: sha256.toLowerCase(), content };
}

export function verifyCatalogFileBody(body: CatalogFileBody, expectedSha256: string): boolean {
  const expected = expectedSha256.toLowerCase();
  return (
    isCatalogFileName(body.name) &&
    typeof body.sha256 === 'string' &&
    body.sha256.toLowerCase() === expected &&
    typeof body.content === 'string' &&
    sha256Hex(body.content) === expected
  );
}

/** Channel, package id, digest, then "name:hash" per file, joined by line feeds without a final one. */
export function catalogPackageCanonical(
  channel: string,
  packageId: string,
  digest: string,
  files: readonly CatalogFileHash[],
): string {
  const lines = [channel, packageId, digest.toLowerCase()];
  for (const file of normalizeCatalogFiles(files)) lines.push(`${file.name}:${file.sha256}`);
  return lines.join('\n');
}

/** Null when the key is not 64 hex digits: nothing can be signed or verified then. */
export function catalogPackageSignature(
  channel: string,
  packageId: string,
  digest: string,
  files: readonly CatalogFileHash[],
  macKey: string,
): string | null {
  return hmacSha256Hex(macKey, catalogPackageCanonical(channel, packageId, digest, files));
}

export function catalogPackageSignatureOk(
  channel: string,
  packageId: string,
  digest: string,
  files: readonly CatalogFileHash[],
  signature: unknown,
  macKey: string,
): boolean {
  if (!isHash(signature)) return false;
  const expected = catalogPackageSignature(channel, packageId, digest, files, macKey);
  return expected !== null && sameText(expected, signature);
}

/** What changed from the previously applied files; without any, every file counts as changed. */
export function catalogChangedFiles(
  previous: readonly CatalogFileHash[] | null | undefined,
  next: readonly CatalogFileHash[],
): { changedFiles: CatalogFileHash[]; unchangedCount: number } {
  const files = normalizeCatalogFiles(next);
  if (!previous) return { changedFiles: files, unchangedCount: 0 };
  const before = new Map(previous.map((file) => [file.name, file.sha256.toLowerCase()]));
  const changedFiles = files.filter((file) => before.get(file.name) !== file.sha256);
  return { changedFiles, unchangedCount: files.length - changedFiles.length };
}

/**
 * The files the phone may claim after a download: each downloaded body verified against the manifest,
 * and every other file vouched for by the previously applied package. Null when any file has no source.
 */
export function buildVerifiedCatalogFiles(
  remoteFiles: readonly CatalogFileHash[],
  downloaded: readonly CatalogFileBody[],
  previousFiles: readonly CatalogFileHash[] | null | undefined,
): CatalogFileHash[] | null {
  const expected = new Map(remoteFiles.map((file) => [file.name, file.sha256.toLowerCase()]));
  for (const body of downloaded) {
    const hash = expected.get(body.name);
    if (hash === undefined || !verifyCatalogFileBody(body, hash)) return null;
  }
  const downloadedHash = new Map(downloaded.map((body) => [body.name, body.sha256.toLowerCase()]));
  const previousHash = new Map((previousFiles ?? []).map((file) => [file.name, file.sha256.toLowerCase()]));
  const result: CatalogFileHash[] = [];
  for (const file of remoteFiles) {
    const hash = downloadedHash.get(file.name) ?? previousHash.get(file.name);
    if (hash === undefined || hash !== file.sha256.toLowerCase()) return null;
    result.push({ name: file.name, sha256: hash });
  }
  return normalizeCatalogFiles(result);
}

function snapshotOf(remote: CatalogPackage): PackageSnapshot {
  return { packageId: remote.packageId, digest: remote.digest, files: normalizeCatalogFiles(remote.files) };
}

function remoteSignatureOk(remote: CatalogPackage, macKey: string): boolean {
  return catalogPackageSignatureOk(
    remote.channel,
    remote.packageId,
    remote.digest,
    remote.files,
    remote.signature,
    macKey,
  );
}

/** The first matching row decides; keeping leaves both slots as they were. */
export function decideCatalogPackageApply(
  applied: PackageSnapshot | null,
  previous: PackageSnapshot | null,
  localFiles: readonly CatalogFileHash[] | null | undefined,
  remote: CatalogPackage | null,
  macKey: string,
): ApplyDecision {
  if (!remote) return keepDecision(applied, previous, 'network');
  if (
    remote.channel !== APP_CATALOG_PACKAGE_CHANNEL ||
    !packageIdMatchesDigest(remote.packageId, remote.digest)
  )
    return keepDecision(applied, previous, 'invalid');
  if (!remoteSignatureOk(remote, macKey)) return keepDecision(applied, previous, 'signature_invalid');
  if (!localFiles || localFiles.length === 0 || !catalogFilesMatch(localFiles, remote.files))
    return keepDecision(applied, previous, 'hash_mismatch');
  if (!applied || applied.packageId !== remote.packageId || applied.digest !== remote.digest)
    return { next: snapshotOf(remote), previous: applied, action: 'apply', reason: 'applied' };
  return keepDecision(applied, previous, 'up_to_date');
}

const CATALOG_FORMS: PackageForms = {
  isPackageId: isCatalogPackageId,
  readFiles: (value) => readFileList(value, false),
};

export function parseCatalogPackageDisk(value: unknown): PackageDisk {
  return parsePackageDisk(value, CATALOG_FORMS);
}

export function rollbackCatalogPackage(value: unknown, now: string = new Date().toISOString()): PackageDisk {
  return rollbackPackageDisk(parseCatalogPackageDisk(value), now);
}

export interface CatalogCheckAdapters {
  load: () => Promise<unknown>;
  save: (disk: PackageDisk) => Promise<void>;
  /** May fail; a failure counts as no manifest. */
  fetch: (appliedPackageId: string | null) => Promise<CatalogPackage | null>;
  /** The files to compare with: the build's own. */
  localFiles: () => readonly CatalogFileHash[] | null | Promise<readonly CatalogFileHash[] | null>;
  /** May fail; a failure aborts the download. */
  fetchFile?: (name: string) => Promise<CatalogFileBody | null>;
  writePackageFile?: (packageId: string, name: string, content: string) => Promise<void>;
  now?: () => string;
  /** The key shared with the service (64 hex digits). */
  macKey: string;
}

async function downloadChangedFiles(
  remote: CatalogPackage,
  fetchFile: (name: string) => Promise<CatalogFileBody | null>,
): Promise<CatalogFileBody[] | null> {
  const wanted = normalizeCatalogFiles(remote.changedFiles.length > 0 ? remote.changedFiles : remote.files);
  const bodies: CatalogFileBody[] = [];
  for (const file of wanted) {
    let body: CatalogFileBody | null;
    try {
      body = await fetchFile(file.name);
    } catch {
      return null;
    }
    if (!body || body.name !== file.name || !verifyCatalogFileBody(body, file.sha256)) return null;
    bodies.push(body);
  }
  return bodies;
}

/**
 * One check: the manifest first, the build's files compared with it, and only on a mismatch the changed
 * files, each verified by its hash before anything of that package is written. Every failure keeps the
 * applied package. Failures of `load`, `save` and file writes reach the caller.
 */
export async function runCatalogPackageCheck(adapters: CatalogCheckAdapters): Promise<PackageDisk> {
  const disk = parseCatalogPackageDisk(await adapters.load());
  let remote: CatalogPackage | null;
  try {
    remote = await adapters.fetch(disk.applied?.packageId ?? null);
  } catch {
    remote = null;
  }
  const local = await adapters.localFiles();
  let decision = decideCatalogPackageApply(disk.applied, disk.previous, local, remote, adapters.macKey);

  const { fetchFile, writePackageFile } = adapters;
  if (
    decision.reason === 'hash_mismatch' &&
    remote &&
    fetchFile &&
    writePackageFile &&
    remoteSignatureOk(remote, adapters.macKey)
  ) {
    const bodies = await downloadChangedFiles(remote, fetchFile);
    const verified = bodies && buildVerifiedCatalogFiles(remote.files, bodies, disk.applied?.files);
    if (bodies && verified) {
      for (const body of bodies) await writePackageFile(remote.packageId, body.name, body.content);
      decision = decideCatalogPackageApply(disk.applied, disk.previous, verified, remote, adapters.macKey);
    }
  }

  const next = stateAfterCheck(
    decision,
    remote?.packageId ?? null,
    adapters.now?.() ?? new Date().toISOString(),
  );
  await adapters.save(next);
  return next;
}

const STATUS_KO: Record<string, string> = {
  up_to_date: '최신 패키지입니다.',
  applied: '패키지를 적용했습니다.',
  rolled_back: '이전 패키지로 되돌렸습니다.',
  network: '패키지를 확인하지 못해 이전 패키지를 유지합니다.',
  invalid: '패키지가 올바르지 않아 이전 패키지를 유지합니다.',
  signature_invalid: '서명이 맞지 않아 이전 패키지를 유지합니다.',
  hash_mismatch: '해시가 맞지 않아 이전 패키지를 유지합니다.',
};

export function catalogPackageStatusKo(reason: unknown): string | undefined {
  return typeof reason === 'string' && Object.hasOwn(STATUS_KO, reason) ? STATUS_KO[reason] : undefined;
}
