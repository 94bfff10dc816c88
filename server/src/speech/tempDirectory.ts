import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const TEMP_DIRECTORY_PREFIX = 'vonu-speech-';

/**
 * A private directory (mode 0700) for the duration of `work`, removed with its contents however
 * `work` ends.
 */
export async function withTempDirectory<T>(work: (directory: string) => Promise<T>): Promise<T> {
  const directory = await mkdtemp(join(tmpdir(), TEMP_DIRECTORY_PREFIX));
  try {
    return await work(directory);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}
