// The on-device translation model's signed index as pure rules. No weight files exist yet: the package
// is one index entry whose hash is taken over the index's own fields, downloaded only on Wi-Fi when the
// user asks. Channel, signature and hashing are the catalogue package's.
import { MODEL_PACKAGE_INDEX_NAME } from '@vonu/contract';
import type { NetworkTransport } from '../platform/network';
import {
  APP_CATALOG_PACKAGE_CHANNEL,
  catalogPackageSignatureOk,
  containsForbiddenText,
  isWholeCount,
  MANIFEST_FORBIDDEN_TEXTS,
  unwrapPackageBody,
} from './catalogPackage';
import { HEX_64, sha256Hex } from './packageCrypto';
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

export { MODEL_PACKAGE_INDEX_NAME };
/**
 * The parser and the apply decision both refuse an index for another channel.
 */
export const MODEL_PACKAGE_CHANNEL = APP_CATALOG_PACKAGE_CHANNEL;

/**
 * Anchored and lower-case only: "vonu-mt-0123456789ab" passes, while the catalogue form
 * "v2-0123456789ab" does not.
 */
const MODEL_PACKAGE_ID = /^vonu-mt-[0-9a-f]{12}$/;

export function isModelPackageId(value: unknown): value is string {
  return typeof value === 'string' && MODEL_PACKAGE_ID.test(value);
}

function isHash(value: unknown): value is string {
  return typeof value === 'string' && HEX_64.test(value);
}

/**
 * Besides the exact name and a valid hash, the entry must not have its own "bytes" or "noteKo"
 * key; the presence of the key is enough to refuse it, even with an undefined value.
 */
export function isModelIndexEntry(value: unknown): value is PackageFileHash {
  return (
    isRecord(value) &&
    value.name === MODEL_PACKAGE_INDEX_NAME &&
    isHash(value.sha256) &&
    !Object.hasOwn(value, 'bytes') &&
    !Object.hasOwn(value, 'noteKo')
  );
}

/** Hashes lower-cased, order kept. */
function readEntries(value: unknown, exactlyOne: boolean): PackageFileHash[] | null {
  // With exactlyOne false an empty list is accepted, which lets changedFiles be empty; the files
  // list must hold one entry.
  if (!Array.isArray(value) || (exactlyOne && value.length !== 1)) return null;
  if (!value.every(isModelIndexEntry)) return null;
  // Builds new objects with two fields, so other keys of an entry are dropped here. One bad entry
  // has already refused the whole list above.
  return value.map(({ name, sha256 }) => ({ name, sha256: sha256.toLowerCase() }));
}

export interface ModelPackage {
  channel: string;
  packageId: string;
  digest: string;
  signature: string;
  appliedPackageId: string | null;
  upToDate: boolean;
  keepPrevious: boolean;
  /**
   * A literal type, so code that holds a parsed package cannot meet a false value; the parser
   * refuses one.
   */
  wifiRequired: true;
  weightsReady: boolean;
  sizeBytes: number;
  files: PackageFileHash[];
  changedFiles: PackageFileHash[];
  unchangedCount: number;
}

/**
 * All or nothing: the first field that fails gives null. On success a new object is built from the
 * checked values, so unknown fields of the answer go no further.
 */
export function parseModelPackageResponse(body: unknown): ModelPackage | null {
  const value = unwrapPackageBody(body);
  if (!value) return null;
  const { channel, packageId, digest, appliedPackageId, upToDate, keepPrevious } = value;
  const { wifiRequired, weightsReady, sizeBytes, signature, unchangedCount } = value;
  if (channel !== MODEL_PACKAGE_CHANNEL || !isModelPackageId(packageId) || !isHash(digest)) return null;
  // A missing id and a null id are both accepted and come out as null; a malformed one refuses the
  // answer.
  if (appliedPackageId !== undefined && appliedPackageId !== null && !isModelPackageId(appliedPackageId))
    return null;
  if (typeof upToDate !== 'boolean' || typeof keepPrevious !== 'boolean') return null;
  if (wifiRequired !== true || typeof weightsReady !== 'boolean') return null;
  if (!isWholeCount(sizeBytes)) return null;
  const files = readEntries(value.files, true);
  if (!files || !isHash(signature)) return null;
  const changedFiles = readEntries(value.changedFiles, false);
  if (!changedFiles || !isWholeCount(unchangedCount)) return null;
  // Searches the serialised answer and not only the fields read above, so a forbidden word in an
  // unknown field such as "note" also refuses it.
  if (containsForbiddenText(JSON.stringify(value), MANIFEST_FORBIDDEN_TEXTS)) return null;
  return {
    channel: MODEL_PACKAGE_CHANNEL,
    packageId,
    digest: digest.toLowerCase(),
    signature: signature.toLowerCase(),
    appliedPackageId: appliedPackageId ?? null,
    upToDate,
    keepPrevious,
    wifiRequired: true,
    weightsReady,
    sizeBytes,
    files,
    changedFiles,
    unchangedCount,
  };
}

/** Compact JSON of channel, kind, packageId and weightsReady, in that order. */
export function modelIndexCanonical(channel: string, packageId: string, weightsReady: boolean): string {
  // The key order and the lack of spaces are part of the hash. For "production",
  // "vonu-mt-0123456789ab" and false the text is
  // {"channel":"production","kind":"index","packageId":"vonu-mt-0123456789ab","weightsReady":false}.
  // Any change to this form changes the hash, and indexes hashed the old way would end in
  // "hash_mismatch".
  return JSON.stringify({ channel, kind: 'index', packageId, weightsReady });
}

export function modelIndexSha256(channel: string, packageId: string, weightsReady: boolean): string {
  return sha256Hex(modelIndexCanonical(channel, packageId, weightsReady));
}

export function modelDownloadAllowed(
  transport: NetworkTransport | null | undefined,
  userChose: boolean,
): boolean {
  // Anything but "wifi" refuses, including "unknown", null and undefined.
  return userChose && transport === 'wifi';
}

/**
 * Runs the checks in a fixed order, and the first one that fails names the reason stored for the
 * user. Each refusal returns both slots as they came in; nothing is written here.
 */
export function decideModelPackageApply(
  applied: PackageSnapshot | null,
  previous: PackageSnapshot | null,
  remote: ModelPackage | null,
  transport: NetworkTransport | null | undefined,
  userChose: boolean,
  macKey: string,
): ApplyDecision {
  // Comes before the null check, so a failed fetch on mobile data reads "wifi_required" and not
  // "network". A missing choice wins over the transport: not chosen on mobile data gives
  // "not_selected".
  if (!modelDownloadAllowed(transport, userChose))
    return keepDecision(applied, previous, userChose ? 'wifi_required' : 'not_selected');
  if (!remote) return keepDecision(applied, previous, 'network');
  if (remote.channel !== MODEL_PACKAGE_CHANNEL || remote.wifiRequired !== true)
    return keepDecision(applied, previous, 'invalid');
  const { channel, packageId, digest, files, signature } = remote;
  // weightsReady is not among the values passed here. It is tied to the signed data by the next
  // check, which rebuilds the entry's hash from it.
  if (!catalogPackageSignatureOk(channel, packageId, digest, files, signature, macKey))
    return keepDecision(applied, previous, 'signature_invalid');
  const entry = files[0];
  // An index that says false while its entry was hashed with true stops here, even when its
  // signature is valid.
  if (!entry || entry.sha256 !== modelIndexSha256(channel, packageId, remote.weightsReady))
    return keepDecision(applied, previous, 'hash_mismatch');
  // A difference in either id or digest counts as new. The applied package moves to the previous
  // slot and the older previous one is forgotten, so one step back is the most a rollback can do.
  // File entries are copied, so the snapshot shares no objects with the offer.
  if (!applied || applied.packageId !== packageId || applied.digest !== digest)
    return {
      next: { packageId, digest, files: files.map((file) => ({ ...file })) },
      previous: applied,
      action: 'apply',
      reason: 'applied',
    };
  return keepDecision(applied, previous, 'up_to_date');
}

const MODEL_FORMS: PackageForms = {
  isPackageId: isModelPackageId,
  // Stored snapshots face the same one-entry rule as the service's answer; a snapshot that fails
  // it reads as null.
  readFiles: (value) => readEntries(value, true),
};

export function parseModelPackageDisk(value: unknown): PackageDisk {
  return parsePackageDisk(value, MODEL_FORMS);
}

/**
 * Accepts raw stored data and parses it first. Without a previous package the parsed state comes
 * back with its old check record, and the time is not used.
 */
export function rollbackModelPackage(value: unknown, now: string = new Date().toISOString()): PackageDisk {
  return rollbackPackageDisk(parseModelPackageDisk(value), now);
}

export interface ModelDownloadAdapters {
  load: () => Promise<unknown>;
  save: (disk: PackageDisk) => Promise<void>;
  /** May fail; a failure counts as no index. */
  fetch: (appliedPackageId: string | null) => Promise<ModelPackage | null>;
  /**
   * A plain value, not a function: the transport is fixed before the run starts and is not read
   * again after the fetch.
   */
  transport: NetworkTransport | null | undefined;
  userChose: boolean;
  now?: () => string;
  macKey: string;
}

/** The index is asked for even when the download will be refused, so the record names the offer. */
export async function runModelPackageDownload(adapters: ModelDownloadAdapters): Promise<PackageDisk> {
  // The stored state is needed first, because its applied id goes into the request. Malformed data
  // becomes an empty state, but a rejected load ends the run.
  const disk = parseModelPackageDisk(await adapters.load());
  let remote: ModelPackage | null;
  try {
    remote = await adapters.fetch(disk.applied?.packageId ?? null);
  } catch {
    remote = null;
  }
  const decision = decideModelPackageApply(
    disk.applied,
    disk.previous,
    remote,
    adapters.transport,
    adapters.userChose,
    adapters.macKey,
  );
  // Takes the id from the offer and not from the applied slot. A refused download on mobile data
  // therefore records the offered id, with upToDate false and keepPrevious true.
  const next = stateAfterCheck(
    decision,
    remote?.packageId ?? null,
    adapters.now?.() ?? new Date().toISOString(),
  );
  // Saves after a refusal too, so the last check stays current. If saving fails, the promise
  // rejects and the new state is not returned.
  await adapters.save(next);
  return next;
}

const STATUS_KO: Record<string, string> = {
  up_to_date: '최신 모델입니다.',
  applied: '모델을 적용했습니다.',
  rolled_back: '이전 모델로 되돌렸습니다.',
  network: '모델을 확인하지 못해 이전 모델을 유지합니다.',
  invalid: '모델 패키지가 올바르지 않아 이전 모델을 유지합니다.',
  signature_invalid: '서명이 맞지 않아 이전 모델을 유지합니다.',
  hash_mismatch: '해시가 맞지 않아 이전 모델을 유지합니다.',
  wifi_required: 'Wi-Fi가 아니라서 이전 모델을 유지합니다.',
  not_selected: '받기 전이라 이전 모델을 유지합니다.',
};

export function modelPackageStatusKo(reason: unknown): string | undefined {
  // The own-property test keeps a stored reason such as "toString" from finding an inherited
  // member. Unknown reasons give undefined, so the caller must handle a missing text.
  return typeof reason === 'string' && Object.hasOwn(STATUS_KO, reason) ? STATUS_KO[reason] : undefined;
}
