import { createECDH, randomBytes } from 'node:crypto';
import { chmodSync, linkSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePrivateDirectory, PRIVATE_FILE_MODE } from './privateFiles.js';

export const SECRETS_FILE_NAME = 'secrets.json';

export interface Secrets {
  /** Access-token signing key. */
  readonly jwtSecret: string;
  /** 64 hex digits; the app build embeds the same value. */
  readonly catalogMacKey: string;
  /** Web Push (VAPID) key pair: the uncompressed P-256 public point and the private scalar, base64url. */
  readonly vapidPublicKey: string;
  readonly vapidPrivateKey: string;
}

export const CATALOG_MAC_KEY_PATTERN = /^[0-9a-fA-F]{64}$/;

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** 65 bytes starting with 0x04, as push services and browsers expect the VAPID public key. */
export function isVapidPublicKey(value: string): boolean {
  if (!BASE64URL.test(value)) return false;
  const bytes = Buffer.from(value, 'base64url');
  return bytes.length === 65 && bytes[0] === 4;
}

export function isVapidPrivateKey(value: string): boolean {
  return BASE64URL.test(value) && Buffer.from(value, 'base64url').length === 32;
}

export function generateVapidKeys(): { publicKey: string; privateKey: string } {
  const curve = createECDH('prime256v1');
  curve.generateKeys();
  // The scalar comes back without its leading zero bytes (about one key in 256); push services
  // and the key check want all 32.
  const scalar = curve.getPrivateKey();
  const privateKey = Buffer.concat([Buffer.alloc(32 - scalar.length), scalar]);
  return {
    publicKey: curve.getPublicKey().toString('base64url'),
    privateKey: privateKey.toString('base64url'),
  };
}

/** An HMAC key short enough to guess would let anyone sign access tokens. */
export const JWT_SECRET_MIN_BYTES = 32;

/**
 * Why a secret is unusable, or null when it is fine. One rule wherever the value comes from: a
 * setting or the generated file.
 */
export function secretProblem(name: keyof Secrets, value: string): string | null {
  switch (name) {
    case 'catalogMacKey':
      return CATALOG_MAC_KEY_PATTERN.test(value) ? null : 'must be exactly 64 hexadecimal digits';
    case 'vapidPublicKey':
      return isVapidPublicKey(value) ? null : 'must be an uncompressed P-256 public key in base64url';
    case 'vapidPrivateKey':
      return isVapidPrivateKey(value) ? null : 'must be a P-256 private key in base64url';
    case 'jwtSecret':
      return Buffer.byteLength(value, 'utf8') >= JWT_SECRET_MIN_BYTES
        ? null
        : `must be at least ${JWT_SECRET_MIN_BYTES} bytes long`;
  }
}

export function secretsFilePath(dataDir: string): string {
  return join(dataDir, SECRETS_FILE_NAME);
}

type SingleSecret = 'jwtSecret' | 'catalogMacKey';

function generate(name: SingleSecret): string {
  switch (name) {
    case 'jwtSecret':
      return randomBytes(32).toString('base64url');
    case 'catalogMacKey':
      return randomBytes(32).toString('hex');
  }
}

function isValid(name: keyof Secrets, value: unknown): value is string {
  return typeof value === 'string' && secretProblem(name, value) === null;
}

const SECRET_NAMES: readonly SingleSecret[] = ['jwtSecret', 'catalogMacKey'];
const VAPID_NAMES = ['vapidPublicKey', 'vapidPrivateKey'] as const;

function readExisting(file: string): Record<string, unknown> | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    // Never overwrite a damaged file: the app build may have embedded its key.
    throw new Error(`${file} is not a JSON object; repair or delete it to generate new secrets`);
  }
  return parsed as Record<string, unknown>;
}

/** Writes the file atomically; false when another start created it first. */
function store(file: string, secrets: Record<string, unknown>, create: boolean): boolean {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(secrets, null, 2)}\n`, { mode: PRIVATE_FILE_MODE });
  // The mode given on creation is narrowed by the umask only, but a stricter one is kept exact.
  chmodSync(temporary, PRIVATE_FILE_MODE);
  try {
    if (!create) {
      renameSync(temporary, file);
      return true;
    }
    // link() refuses an existing name, so two first starts racing agree on one set of keys.
    linkSync(temporary, file);
    unlinkSync(temporary);
    return true;
  } catch (error) {
    unlinkSync(temporary);
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * The development secrets: read from `<dataDir>/secrets.json`, with any missing one generated
 * once and stored (mode 0600) so later starts and the app build see the same values.
 */
export function loadOrCreateSecrets(dataDir: string): Secrets {
  const file = secretsFilePath(dataDir);
  ensurePrivateDirectory(dataDir);

  const existing = readExisting(file);
  // A file an earlier version or an operator left readable to others is narrowed first.
  if (existing !== null) chmodSync(file, PRIVATE_FILE_MODE);
  const stored: Record<string, unknown> = existing ?? {};
  let changed = false;
  for (const name of SECRET_NAMES) {
    if (stored[name] === undefined) {
      stored[name] = generate(name);
      changed = true;
    } else if (!isValid(name, stored[name])) {
      throw new Error(`${file} holds an invalid ${name}; repair or delete the file to generate new secrets`);
    }
  }

  // The two VAPID keys only work as a pair, so they are generated together or not at all.
  if (VAPID_NAMES.every((name) => stored[name] === undefined)) {
    const pair = generateVapidKeys();
    stored.vapidPublicKey = pair.publicKey;
    stored.vapidPrivateKey = pair.privateKey;
    changed = true;
  } else {
    for (const name of VAPID_NAMES) {
      if (!isValid(name, stored[name]))
        throw new Error(
          `${file} holds an invalid ${name}; repair or delete the file to generate new secrets`,
        );
    }
  }

  if (changed && !store(file, stored, existing === null)) return loadOrCreateSecrets(dataDir);

  return Object.freeze({
    jwtSecret: stored.jwtSecret as string,
    catalogMacKey: stored.catalogMacKey as string,
    vapidPublicKey: stored.vapidPublicKey as string,
    vapidPrivateKey: stored.vapidPrivateKey as string,
  });
}
