// The key the app build embeds to verify signed packages; it must be the one the service signs with.
// A given VONU_CATALOG_MAC_KEY wins (required with NODE_ENV=production). In development it is the key
// the service keeps in $VONU_DATA_DIR/secrets.json, created here first when the build runs before the
// service ever started, in the same file and form the service reads. Node built-ins only; the key is
// never printed.
import { randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const KEY_FORM = /^[0-9a-fA-F]{64}$/;

function readSecrets(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if (error.code === 'ENOENT') return null;
    throw error;
  }
  let parsed = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    // reported below
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file} is not a JSON object; repair or delete it`);
  }
  return parsed;
}

/** Adds the key to the file (0600); false when another process created the file first. */
function store(file, secrets, create) {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(secrets, null, 2)}\n`, { mode: 0o600 });
  try {
    if (create) {
      linkSync(temporary, file);
      unlinkSync(temporary);
    } else {
      renameSync(temporary, file);
    }
    return true;
  } catch (error) {
    unlinkSync(temporary);
    if (error.code === 'EEXIST') return false;
    throw error;
  }
}

export function developmentCatalogMacKey(dataDir) {
  const file = join(dataDir, 'secrets.json');
  mkdirSync(dataDir, { recursive: true });
  const existing = readSecrets(file);
  const key = existing?.catalogMacKey;
  if (key !== undefined) {
    if (typeof key !== 'string' || !KEY_FORM.test(key)) {
      throw new Error(`${file} holds an invalid catalogMacKey; repair or delete the file`);
    }
    return key;
  }
  const secrets = { ...existing, catalogMacKey: randomBytes(32).toString('hex') };
  if (!store(file, secrets, existing === null)) return developmentCatalogMacKey(dataDir);
  return secrets.catalogMacKey;
}

/** `root` is where a relative VONU_DATA_DIR starts, as for the service started from there. */
export function catalogMacKeyForBuild(env = process.env, root = process.cwd()) {
  const given = env.VONU_CATALOG_MAC_KEY?.trim();
  if (given) {
    if (!KEY_FORM.test(given)) throw new Error('VONU_CATALOG_MAC_KEY must be exactly 64 hexadecimal digits');
    return given;
  }
  if (env.NODE_ENV === 'production') {
    throw new Error('VONU_CATALOG_MAC_KEY must be set when NODE_ENV=production (the service signs with it)');
  }
  return developmentCatalogMacKey(resolve(root, env.VONU_DATA_DIR || 'data'));
}
