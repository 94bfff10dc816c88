// The installation UUID: created once per installation, kept in a file, and the guest owner's id.
import { port } from '../platform/registry';
import { guestOwnerKey, type OwnerKey } from './ownerKey';

export const INSTALLATION_UUID_FILE = 'vonu-installation-uuid.txt';

let rememberedInstallationId: string | null = null;

/** Kept for the request headers and the live socket, which cannot await the file. */
export function rememberInstallationId(installationUuid: string): void {
  rememberedInstallationId = installationUuid;
}

export function currentInstallationId(): string | null {
  return rememberedInstallationId;
}

/** The platform's cryptographic UUID when it has one; otherwise a version-4 UUID from Math.random. */
export function newUuid(): string {
  const generate = port('uuid').cryptoRandomUuid;
  if (generate) return generate();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (slot) => {
    const digit = Math.floor(Math.random() * 16);
    return (slot === 'x' ? digit : 8 + (digit % 4)).toString(16);
  });
}

/** The stored UUID, trimmed, is returned unchecked; a malformed one makes `guestOwnerKey` fail later. */
export async function getOrCreateInstallationUuid(): Promise<string> {
  const files = port('files');
  const path = `${files.documentDirectory}${INSTALLATION_UUID_FILE}`;
  if (await files.exists(path)) {
    const stored = (await files.readText(path)).trim();
    if (stored !== '') return stored;
  }
  const created = newUuid();
  await files.writeText(path, created);
  return created;
}

export async function guestOwnerKeyForThisInstall(): Promise<OwnerKey> {
  return guestOwnerKey(await getOrCreateInstallationUuid());
}
