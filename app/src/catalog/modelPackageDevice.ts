// The model package on this phone: the service's index, the state file, and the look-up, download
// and rollback the settings screen runs.
import { MODEL_PACKAGE_PATH } from '@vonu/contract';
import type { NetworkTransport } from '../platform/network';
import { port } from '../platform/registry';
import { CATALOG_PACKAGE_MAC_KEY } from './bundledCatalog';
import {
  parseModelPackageDisk,
  parseModelPackageResponse,
  rollbackModelPackage,
  runModelPackageDownload,
  type ModelPackage,
} from './modelPackage';
import { fetchPackageAnswer, packagePath } from './packageRequest';
import { readDocumentJson, writeDocumentJson } from './packageFiles';
import type { PackageDisk } from './packageState';

export const MODEL_PACKAGE_STATE_FILE = 'vonu-model-package.json';

export function fetchModelPackage(appliedPackageId?: string | null): Promise<ModelPackage | null> {
  return fetchPackageAnswer(packagePath(MODEL_PACKAGE_PATH, appliedPackageId), parseModelPackageResponse);
}

export async function loadModelPackageDisk(): Promise<PackageDisk> {
  return parseModelPackageDisk(await readDocumentJson(MODEL_PACKAGE_STATE_FILE));
}

export async function saveModelPackageDisk(disk: PackageDisk): Promise<void> {
  const { applied, previous, lastCheck } = disk;
  await writeDocumentJson(MODEL_PACKAGE_STATE_FILE, { applied, previous, lastCheck });
}

/** What the platform says; "unknown" where it cannot tell, which never counts as Wi-Fi. */
export function readDeviceNetworkTransport(): Promise<NetworkTransport> {
  return port('network').transport();
}

/** The stored state and the service's offer; nothing is stored. */
export async function peekDeviceModelPackage(): Promise<{ disk: PackageDisk; offer: ModelPackage | null }> {
  const disk = await loadModelPackageDisk();
  let offer: ModelPackage | null;
  try {
    offer = await fetchModelPackage(disk.applied?.packageId ?? null);
  } catch {
    offer = null;
  }
  return { disk, offer };
}

/** The settings screen passes "wifi" once the user has confirmed being on Wi-Fi. */
export async function downloadDeviceModelPackage(transport?: NetworkTransport): Promise<PackageDisk> {
  return runModelPackageDownload({
    load: () => readDocumentJson(MODEL_PACKAGE_STATE_FILE),
    save: saveModelPackageDisk,
    fetch: fetchModelPackage,
    transport: transport ?? (await readDeviceNetworkTransport()),
    userChose: true,
    macKey: CATALOG_PACKAGE_MAC_KEY,
  });
}

export async function rollbackDeviceModelPackage(): Promise<PackageDisk> {
  const next = rollbackModelPackage(await readDocumentJson(MODEL_PACKAGE_STATE_FILE));
  await saveModelPackageDisk(next);
  return next;
}
