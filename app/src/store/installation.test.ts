/*
 * Runs the installation id through an in-memory file store: created on first use, read back
 * afterwards, and turned into a guest owner key. By default the platform has no cryptographic
 * generator, so ids come from the Math.random path unless a test installs its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createMemoryFiles } from '../platform/testing/memoryFiles';
import {
  getOrCreateInstallationUuid,
  guestOwnerKeyForThisInstall,
  INSTALLATION_UUID_FILE,
  newUuid,
} from './installation';
import { GUEST_OWNER_KEY_MESSAGE, isUuid } from './ownerKey';

const UUID_A = '0f8fad5b-d9cb-469f-a165-70867728950e';
const UUID_B = '6ba7b810-9dad-41d1-80b4-00c04fd430c8';
/**
 * The third group must start with 4 and the fourth with 8, 9, a or b.
 */
const V4_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let files: ReturnType<typeof createMemoryFiles>;
/**
 * A function, because files is replaced before each test.
 */
const path = () => `${files.documentDirectory}${INSTALLATION_UUID_FILE}`;

beforeEach(() => {
  files = createMemoryFiles();
  installPlatform({ files, uuid: { cryptoRandomUuid: null } });
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

describe('getOrCreateInstallationUuid', () => {
  it('creates the UUID once and returns the same one afterwards', async () => {
    // A second creation would yield UUID_B, so it could not go unnoticed.
    const generate = vi.fn().mockReturnValueOnce(UUID_A).mockReturnValue(UUID_B);
    // Only the uuid port is replaced; the in-memory files from beforeEach stay installed.
    installPlatform({ uuid: { cryptoRandomUuid: generate } });
    expect(await getOrCreateInstallationUuid()).toBe(UUID_A);
    expect(await files.readText(path())).toBe(UUID_A);
    expect(await getOrCreateInstallationUuid()).toBe(UUID_A);
    expect(generate).toHaveBeenCalledTimes(1);
  });

  // Blank content trims to an empty string, which counts as no stored id and is overwritten.
  it.each([['   \n\t'], ['']])('replaces a file holding only %j', async (content) => {
    await files.writeText(path(), content);
    const uuid = await getOrCreateInstallationUuid();
    expect(uuid).toMatch(V4_PATTERN);
    expect(await files.readText(path())).toBe(uuid);
  });

  it('returns the stored text trimmed, unchecked', async () => {
    await files.writeText(path(), `  ${UUID_B}\n`);
    expect(await getOrCreateInstallationUuid()).toBe(UUID_B);
    // Text that is no UUID also comes back as it is; the check happens only when the owner key is
    // built.
    await files.writeText(path(), 'legacy-id\n');
    expect(await getOrCreateInstallationUuid()).toBe('legacy-id');
  });
});

describe('guestOwnerKeyForThisInstall', () => {
  it('is the guest key of the installation UUID, and fails on a malformed stored one', async () => {
    await files.writeText(path(), UUID_A);
    expect(await guestOwnerKeyForThisInstall()).toBe(`guest:${UUID_A}`);
    await files.writeText(path(), 'legacy-id');
    await expect(guestOwnerKeyForThisInstall()).rejects.toThrow(GUEST_OWNER_KEY_MESSAGE);
  });
});

describe('newUuid without a cryptographic generator', () => {
  // At 0, each x gives 0 and y gives 8 + 0 = 8. At 0.99999 the digit is 15, so x gives f and y
  // gives 8 + 15 % 4 = 11, which is b. The 4 is fixed in the template.
  it.each([
    [0, '00000000-0000-4000-8000-000000000000'],
    [0.99999, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('with Math.random() = %j gives %j', (random, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(newUuid()).toBe(expected);
  });

  it('gives distinct version-4 UUIDs that pass as owner ids', () => {
    const made = Array.from({ length: 50 }, newUuid);
    for (const uuid of made) expect(uuid).toMatch(V4_PATTERN);
    expect(made.every(isUuid)).toBe(true);
    expect(new Set(made).size).toBe(made.length);
  });
});

describe('remembered installation id', () => {
  it('is null until remembered', async () => {
    // The remembered id is module state, so only a freshly loaded copy is sure to start at null.
    vi.resetModules();
    const fresh = await import('./installation');
    expect(fresh.currentInstallationId()).toBeNull();
    fresh.rememberInstallationId(UUID_A);
    expect(fresh.currentInstallationId()).toBe(UUID_A);
  });
});
