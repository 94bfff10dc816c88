import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const SCAN_DIRECTORY_PREFIX = 'vonu-scan-';

/** A private directory (mode 0700) for one photo while it is read, removed with its contents however the reading ends. */
export async function withScanDirectory<T>(work: (directory: string) => Promise<T>): Promise<T> {
  const directory = await mkdtemp(join(tmpdir(), SCAN_DIRECTORY_PREFIX));
  try {
    return await work(directory);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}
