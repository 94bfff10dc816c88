// The two-slot state both content packages keep: the applied package, the one before it, and the
// record of the last check. Shared by the catalogue and the model package.

export interface PackageFileHash {
  name: string;
  sha256: string;
}

export interface PackageSnapshot {
  packageId: string;
  digest: string;
  files: PackageFileHash[];
}

export interface PackageCheck {
  /** The package id the service offered; null when none was received. */
  packageId: string | null;
  upToDate: boolean;
  keepPrevious: boolean;
  reason: string;
  /** ISO 8601 UTC with milliseconds. */
  checkedAt: string;
}

export interface PackageDisk {
  applied: PackageSnapshot | null;
  previous: PackageSnapshot | null;
  lastCheck: PackageCheck | null;
}

export interface ApplyDecision {
  next: PackageSnapshot | null;
  previous: PackageSnapshot | null;
  action: 'apply' | 'keep';
  reason: string;
}

export const ROLLED_BACK = 'rolled_back';

export function emptyPackageDisk(): PackageDisk {
  return { applied: null, previous: null, lastCheck: null };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How one package kind reads its stored snapshots. */
export interface PackageForms {
  isPackageId: (value: unknown) => value is string;
  /** The normalised file list, or null when the stored list is not one this kind accepts. */
  readFiles: (value: unknown) => PackageFileHash[] | null;
}

const HASH = /^[0-9a-f]{64}$/;

function readSnapshot(value: unknown, forms: PackageForms): PackageSnapshot | null {
  if (!isRecord(value)) return null;
  const { packageId, digest } = value;
  if (!forms.isPackageId(packageId) || typeof digest !== 'string' || !HASH.test(digest)) return null;
  const files = forms.readFiles(value.files);
  return files ? { packageId, digest: digest.toLowerCase(), files } : null;
}

function readCheck(value: unknown, forms: PackageForms): PackageCheck | null {
  if (!isRecord(value)) return null;
  const { packageId, upToDate, keepPrevious, reason, checkedAt } = value;
  if (packageId !== undefined && packageId !== null && !forms.isPackageId(packageId)) return null;
  if (typeof upToDate !== 'boolean' || typeof keepPrevious !== 'boolean') return null;
  if (typeof reason !== 'string' || typeof checkedAt !== 'string') return null;
  return { packageId: packageId ?? null, upToDate, keepPrevious, reason, checkedAt };
}

/** Anything stored becomes a state; what does not read as a snapshot or check is dropped. */
export function parsePackageDisk(value: unknown, forms: PackageForms): PackageDisk {
  if (!isRecord(value)) return emptyPackageDisk();
  return {
    applied: readSnapshot(value.applied, forms),
    previous: readSnapshot(value.previous, forms),
    lastCheck: readCheck(value.lastCheck, forms),
  };
}

/** Swaps the two slots; without a previous package the state stays as it was. */
export function rollbackPackageDisk(disk: PackageDisk, now: string): PackageDisk {
  if (!disk.previous) return disk;
  return {
    applied: disk.previous,
    previous: disk.applied,
    lastCheck: {
      packageId: disk.previous.packageId,
      upToDate: false,
      keepPrevious: false,
      reason: ROLLED_BACK,
      checkedAt: now,
    },
  };
}

export function keepDecision(
  applied: PackageSnapshot | null,
  previous: PackageSnapshot | null,
  reason: string,
) {
  return { next: applied, previous, action: 'keep', reason } satisfies ApplyDecision;
}

/** The state a check or download leaves: the decision's slots and the record of this check. */
export function stateAfterCheck(
  decision: ApplyDecision,
  offeredId: string | null,
  checkedAt: string,
): PackageDisk {
  const upToDate = decision.reason === 'up_to_date' || decision.reason === 'applied';
  return {
    applied: decision.next,
    previous: decision.previous,
    lastCheck: {
      packageId: offeredId,
      upToDate,
      keepPrevious: !upToDate,
      reason: decision.reason,
      checkedAt,
    },
  };
}
