/*
 * Runs the secrets loader against real files in fresh temporary directories. The loading cases
 * look at both the returned values and what is left on disk: file modes, one-time generation, gaps
 * filled in, and damaged content refused without a rewrite. The last suite feeds generated key
 * pairs back through the validators. No data directory is shared between cases, but the permission
 * case changes the umask of the whole process while it runs.
 */
import { chmodSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  generateVapidKeys,
  isVapidPrivateKey,
  isVapidPublicKey,
  loadOrCreateSecrets,
  secretsFilePath,
} from './secrets.js';

const tempDir = () => mkdtempSync(join(tmpdir(), 'vonu-secrets-'));

describe('loadOrCreateSecrets', () => {
  it('makes the data directory and a loosely created secrets file owner-only, whatever the umask', () => {
    const dataDir = tempDir();
    chmodSync(dataDir, 0o755);
    writeFileSync(secretsFilePath(dataDir), JSON.stringify({ jwtSecret: 'j'.repeat(40) }), { mode: 0o644 });
    // With a umask of 0 nothing is masked off, so a mode of 0600 or 0700 below can only come from
    // the loader asking for it.
    const previous = process.umask(0);
    try {
      loadOrCreateSecrets(dataDir);
      const fresh = join(dataDir, 'fresh');
      loadOrCreateSecrets(fresh);
      expect(statSync(fresh).mode & 0o777).toBe(0o700);
      expect(statSync(secretsFilePath(fresh)).mode & 0o777).toBe(0o600);
    } finally {
      // The umask is process-wide, so it is put back even when an expectation above throws.
      process.umask(previous);
    }
    // These started as 0755 and 0644, so the loader has to narrow what it finds, not only what it
    // creates.
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(statSync(secretsFilePath(dataDir)).mode & 0o777).toBe(0o600);
  });

  it('generates the secrets once into an owner-only file and reuses them', () => {
    // None of the three nested directories exists, so the loader must create the whole path.
    const dataDir = join(tempDir(), 'not', 'yet', 'there');
    const first = loadOrCreateSecrets(dataDir);
    const file = secretsFilePath(dataDir);
    const written = readFileSync(file, 'utf8');

    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.catalogMacKey).toMatch(/^[0-9a-f]{64}$/);
    expect(first.jwtSecret.length).toBeGreaterThanOrEqual(32);
    expect(JSON.parse(written)).toEqual({ ...first });
    expect(isVapidPublicKey(first.vapidPublicKey) && isVapidPrivateKey(first.vapidPrivateKey)).toBe(true);

    const second = loadOrCreateSecrets(dataDir);
    expect(second).toEqual(first);
    // Comparing the raw text shows that a second load changes neither the values nor the layout.
    expect(readFileSync(file, 'utf8')).toBe(written);
    // Another data directory is another installation with its own keys.
    expect(loadOrCreateSecrets(tempDir()).jwtSecret).not.toBe(first.jwtSecret);
  });

  it('fills in a missing secret and keeps what the file already holds', () => {
    const dataDir = tempDir();
    const file = secretsFilePath(dataDir);
    const macKey = 'ab'.repeat(32);
    // The loader has no rule for `laterSecret`. It adds to the parsed object and writes that back,
    // so unknown entries survive.
    writeFileSync(file, JSON.stringify({ catalogMacKey: macKey, laterSecret: 'kept' }), { mode: 0o600 });

    const secrets = loadOrCreateSecrets(dataDir);

    expect(secrets.catalogMacKey).toBe(macKey);
    expect(secrets.jwtSecret).not.toBe('');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      catalogMacKey: macKey,
      laterSecret: 'kept',
      jwtSecret: secrets.jwtSecret,
      vapidPublicKey: secrets.vapidPublicKey,
      vapidPrivateKey: secrets.vapidPrivateKey,
    });
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['not JSON', '{"jwtSecret": '],
    ['an array', '[]'],
    ['a malformed key', JSON.stringify({ jwtSecret: 'j'.repeat(32), catalogMacKey: 'short' })],
    [
      'a JWT secret too short to be safe',
      JSON.stringify({ jwtSecret: 'abcde', catalogMacKey: 'ab'.repeat(32) }),
    ],
    ['an empty JWT secret', JSON.stringify({ jwtSecret: '', catalogMacKey: 'ab'.repeat(32) })],
    [
      'half a VAPID pair',
      JSON.stringify({ jwtSecret: 'j', catalogMacKey: 'ab'.repeat(32), vapidPublicKey: 'BAAA' }),
    ],
  ])('refuses a file holding %s and leaves it untouched', (_case, content) => {
    const dataDir = tempDir();
    const file = secretsFilePath(dataDir);
    writeFileSync(file, content, { mode: 0o600 });

    // Given a string, toThrow looks for it inside the message, so the error must name the file to
    // repair. The loader throws before it stores anything, which is why the content stays as it
    // was.
    expect(() => loadOrCreateSecrets(dataDir)).toThrow(file);
    expect(readFileSync(file, 'utf8')).toBe(content);
  });
});

describe('generateVapidKeys', () => {
  // At one scalar in 256, 2,000 pairs contain about eight short ones. Without the left padding
  // such a key decodes to 31 bytes or fewer and fails the check.
  it('always writes a full 32-byte private key, also when the scalar starts with zero bytes', () => {
    // About one scalar in 256 begins with a zero byte; enough pairs make one all but certain.
    for (let i = 0; i < 2_000; i += 1) {
      const pair = generateVapidKeys();
      expect(isVapidPrivateKey(pair.privateKey), pair.privateKey).toBe(true);
      expect(isVapidPublicKey(pair.publicKey)).toBe(true);
    }
  });
});
