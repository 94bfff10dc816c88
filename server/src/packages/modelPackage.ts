// The on-device translation model's signed index. No weight files exist yet, so the package is one
// index entry whose hash is taken over the index's own fields.
import { PACKAGE_CHANNEL, packageSignature, sha256Hex, type PackageManifest } from './packageSigning.js';

export const MODEL_PACKAGE_INDEX_NAME = 'vonu-mt-index.json';
/** Raised whenever the published model changes. */
const MODEL_INDEX_VERSION = 1;
const WEIGHTS_READY = false;

export const MODEL_PACKAGE_ID = `vonu-mt-${sha256Hex(`vonu-mt-index:${MODEL_INDEX_VERSION}`).slice(0, 12)}`;

/** Compact JSON of channel, kind, packageId and weightsReady, in that order. */
export function modelIndexCanonical(channel: string, packageId: string, weightsReady: boolean): string {
  return JSON.stringify({ channel, kind: 'index', packageId, weightsReady });
}

export interface ModelManifest extends PackageManifest {
  wifiRequired: true;
  weightsReady: boolean;
  sizeBytes: number;
}

export function modelManifest(macKeyHex: string, appliedPackageId: string | null): ModelManifest {
  const index = modelIndexCanonical(PACKAGE_CHANNEL, MODEL_PACKAGE_ID, WEIGHTS_READY);
  const digest = sha256Hex(index);
  const files = [{ name: MODEL_PACKAGE_INDEX_NAME, sha256: digest }];
  const upToDate = appliedPackageId === MODEL_PACKAGE_ID;
  return {
    channel: PACKAGE_CHANNEL,
    packageId: MODEL_PACKAGE_ID,
    digest,
    signature: packageSignature(macKeyHex, PACKAGE_CHANNEL, MODEL_PACKAGE_ID, digest, files),
    appliedPackageId,
    upToDate,
    keepPrevious: false,
    wifiRequired: true,
    weightsReady: WEIGHTS_READY,
    sizeBytes: Buffer.byteLength(index, 'utf8'),
    files,
    changedFiles: upToDate ? [] : files,
    unchangedCount: upToDate ? 1 : 0,
  };
}
