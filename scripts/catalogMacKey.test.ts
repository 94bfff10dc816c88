/*
 * Checks that the app build and the service end up with the same package key, whichever of them
 * creates secrets.json first. Each case works in its own temporary directory and runs the
 * service's real loadOrCreateSecrets against the file the build script reads and writes. The
 * refusals cover bad environment values and bad file contents.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadOrCreateSecrets } from '../server/src/secrets';
import { catalogMacKeyForBuild } from './catalogMacKey.mjs';

const tempDir = () => mkdtempSync(join(tmpdir(), 'vonu-build-key-'));
/**
 * 64 hexadecimal digits in upper case, so a result changed to lower case would fail the
 * comparison.
 */
const GIVEN = 'C0'.repeat(32);

describe('the package key handed to the app build', () => {
  it('is the key the service then reads from a fresh data directory, kept in an owner-only file', () => {
    const root = tempDir();
    const key = catalogMacKeyForBuild({}, root);
    const file = join(root, 'data', 'secrets.json');
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    // The mask drops the file-type bits of the mode and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(catalogMacKeyForBuild({}, root)).toBe(key);
    expect(loadOrCreateSecrets(join(root, 'data')).catalogMacKey).toBe(key);
    // The service added its own secret without touching the key.
    expect(catalogMacKeyForBuild({ VONU_DATA_DIR: join(root, 'data') }, '/elsewhere')).toBe(key);
  });

  // The reverse order of the case above: here the service creates the file and the build finds it.
  it('takes the key the service generated earlier and keeps its other secrets', () => {
    const dataDir = tempDir();
    const service = loadOrCreateSecrets(dataDir);
    expect(catalogMacKeyForBuild({ VONU_DATA_DIR: dataDir })).toBe(service.catalogMacKey);
    expect(JSON.parse(readFileSync(join(dataDir, 'secrets.json'), 'utf8')).jwtSecret).toBe(service.jwtSecret);
  });

  it('uses a given key as it stands, also in production', () => {
    // The spaces around the key show that it is trimmed before its form is checked.
    const env = { VONU_CATALOG_MAC_KEY: ` ${GIVEN} `, NODE_ENV: 'production' };
    expect(catalogMacKeyForBuild(env, tempDir())).toBe(GIVEN);
  });

  it.each<[string, () => unknown, RegExp]>([
    [
      'a malformed given key',
      () => catalogMacKeyForBuild({ VONU_CATALOG_MAC_KEY: 'short' }, tempDir()),
      /64 hexadecimal/,
    ],
    [
      'production without a key',
      () => catalogMacKeyForBuild({ NODE_ENV: 'production' }, tempDir()),
      /NODE_ENV=production/,
    ],
    [
      'a damaged secrets file',
      () => {
        const dataDir = tempDir();
        // Valid JSON but an array, so it reaches the shape check and not just the parse failure.
        writeFileSync(join(dataDir, 'secrets.json'), '[]');
        return catalogMacKeyForBuild({ VONU_DATA_DIR: dataDir });
      },
      /not a JSON object/,
    ],
    [
      'an invalid stored key',
      () => {
        const dataDir = tempDir();
        writeFileSync(join(dataDir, 'secrets.json'), JSON.stringify({ catalogMacKey: 'abc' }));
        return catalogMacKeyForBuild({ VONU_DATA_DIR: dataDir });
      },
      /invalid catalogMacKey/,
    ],
  ])('refuses %s', (_case, run, message) => {
    // The row's function is passed uncalled, so that expect can catch what it throws.
    expect(run).toThrow(message);
  });
});
