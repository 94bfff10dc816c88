import { createHash, randomBytes } from 'node:crypto';

/**
 * A random credential with no meaning of its own. The service keeps only its hash, so a copy of
 * the database hands out no working token; a fast hash is enough for 128 bits and more of
 * randomness.
 */
export function newOpaqueToken(bytes: number, encoding: 'hex' | 'base64url'): string {
  return randomBytes(bytes).toString(encoding);
}

/** Lower-case hex SHA-256 over the token's UTF-8 bytes. */
export function hashOpaqueToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
