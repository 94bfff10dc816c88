/*
 * Exercises real argon2id hashing, both with the default parameters and with the test set, and
 * checks that a production server refuses the test set.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { loadConfig } from '../config.js';
import { generateVapidKeys } from '../secrets.js';
import { TEST_PASSWORD_HASHING } from '../testing/testServer.js';
import { PasswordHasher } from './passwordHasher.js';

describe('PasswordHasher', () => {
  it('hashes with argon2id at the production parameters and verifies', async () => {
    const hasher = new PasswordHasher();
    const hash = await hasher.hash('correct horse 1');

    // Pins the parameters written into the hash: 19456 KiB of memory, 2 passes, 1 lane. Changing
    // the defaults must fail here.
    expect(hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(await hasher.verify(hash, 'correct horse 1')).toBe(true);
    expect(await hasher.verify(hash, 'correct horse 2')).toBe(false);
  });

  it('verifies hashes made with other parameters, and never a damaged one', async () => {
    // Hashed with one parameter set and verified by a hasher holding another, which works because
    // verification reads the parameters from the hash itself. The non-ASCII password also covers
    // text encoding.
    const hash = await new PasswordHasher(TEST_PASSWORD_HASHING).hash('pässwörd 😀');
    const hasher = new PasswordHasher();

    expect(await hasher.verify(hash, 'pässwörd 😀')).toBe(true);
    // Losing four characters cuts into the digest at the end; the result must be false, not a
    // rejected promise.
    expect(await hasher.verify(hash.slice(0, -4), 'pässwörd 😀')).toBe(false);
    expect(await hasher.verify('', 'pässwörd 😀')).toBe(false);
    expect(await hasher.verifyNothing('anything')).toBe(false);
  });

  it('cannot be weakened in production', () => {
    const vapid = generateVapidKeys();
    const config = loadConfig({
      NODE_ENV: 'production',
      VONU_JWT_SECRET: 'secret-for-the-production-check-0123',
      VONU_CATALOG_MAC_KEY: 'ab'.repeat(32),
      VONU_PUBLIC_URL: 'https://vonu.example',
      VONU_VAPID_PUBLIC_KEY: vapid.publicKey,
      VONU_VAPID_PRIVATE_KEY: vapid.privateKey,
    });
    // Matching the message keeps an unrelated start-up error from passing this test.
    expect(() => buildServer(config, { logger: false, passwordHashing: TEST_PASSWORD_HASHING })).toThrow(
      /tests only/,
    );
  });
});
