/*
 * Runs the browser secure store against an in-memory IndexedDB, partly through its port and partly
 * by reading or planting raw records underneath it. `readRaw` and `writeRaw` open their own
 * connection to the same database, which lets a test see what lies at rest and tamper with it. A
 * fresh IndexedDB before each test keeps keys and entries from carrying over.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createWebSecureStore,
  SECURE_STORE_DB_NAME,
  SECURE_STORE_ENTRIES,
  SECURE_STORE_KEY_ID,
  SECURE_STORE_KEYS,
  type SealedEntry,
} from './secureStore.web';

const SECRET = 'refresh-token-한국어-türkçe';

/**
 * Opens without naming a version, so it takes whatever version exists. A store must have been used
 * first, or the object stores would not be there to read.
 */
function readRaw<T>(storeName: string, key: string): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(SECURE_STORE_DB_NAME);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const request = opening.result.transaction(storeName).objectStore(storeName).get(key);
      request.onsuccess = () => {
        opening.result.close();
        resolve(request.result as T | undefined);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

function writeRaw(storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(SECURE_STORE_DB_NAME);
    opening.onsuccess = () => {
      const transaction = opening.result.transaction(storeName, 'readwrite');
      transaction.objectStore(storeName).put(value, key);
      // Waits for the commit, not just for the put to succeed, so a later read over another
      // connection sees the value.
      transaction.oncomplete = () => {
        opening.result.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

describe('web secure store', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it('stores, replaces and deletes texts; a missing key reads as null', async () => {
    const store = createWebSecureStore();
    expect(await store.get('vonu.refresh_token')).toBeNull();
    await store.set('vonu.refresh_token', 'first');
    await store.set('vonu.refresh_token', SECRET);
    expect(await store.get('vonu.refresh_token')).toBe(SECRET);
    await store.delete('vonu.refresh_token');
    // The second delete finds nothing and must still resolve.
    await store.delete('vonu.refresh_token');
    expect(await store.get('vonu.refresh_token')).toBeNull();
  });

  it('keeps only ciphertext at rest, under a key that cannot be exported', async () => {
    await createWebSecureStore().set('vonu.access_token', SECRET);

    const entry = await readRaw<SealedEntry>(SECURE_STORE_ENTRIES, 'vonu.access_token');
    const plain = new TextEncoder().encode(SECRET);
    const sealed = new Uint8Array(entry!.data);
    expect(entry!.iv.byteLength).toBe(12);
    expect(Buffer.from(sealed).includes(Buffer.from(plain))).toBe(false);
    // Latin-1 turns each byte into one character, so the ASCII part of the secret would show up
    // here if it were stored in the clear.
    expect(Buffer.from(sealed).toString('latin1')).not.toContain('refresh-token');

    const key = await readRaw<CryptoKey>(SECURE_STORE_KEYS, SECURE_STORE_KEY_ID);
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('reads values back after a restart, and two first users agree on one key', async () => {
    const [a, b] = [createWebSecureStore(), createWebSecureStore()];
    // Both stores may find no key and generate one each. The loser's `add` fails with a
    // ConstraintError and it adopts the stored key; had each kept its own, the restarted store
    // could open only one of the two values.
    await Promise.all([a.set('one', 'from a'), b.set('two', 'from b')]);
    const restarted = createWebSecureStore();
    expect([await restarted.get('one'), await restarted.get('two')]).toEqual(['from a', 'from b']);
  });

  it('reads a value moved to another name, or sealed under a lost key, as missing', async () => {
    const store = createWebSecureStore();
    await store.set('vonu.access_token', SECRET);
    const entry = await readRaw<SealedEntry>(SECURE_STORE_ENTRIES, 'vonu.access_token');
    // The entry name is authenticated as additional data, so decryption under another name fails
    // and `get` answers null.
    await writeRaw(SECURE_STORE_ENTRIES, 'vonu.refresh_token', entry);
    expect(await store.get('vonu.refresh_token')).toBeNull();

    const otherKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt']);
    await writeRaw(SECURE_STORE_KEYS, SECURE_STORE_KEY_ID, otherKey);
    // A store keeps its key in memory once opened, so only a new store picks up the replaced one.
    expect(await createWebSecureStore().get('vonu.access_token')).toBeNull();
  });
});
