// Browser adapter of secure storage. Every value is sealed with AES-GCM under one key that is generated
// non-extractable and kept in IndexedDB beside the sealed values: page script can use the key but never
// read it out, and no value is stored in the clear.
import type { SecureStorePort } from './secureStore';

export const SECURE_STORE_DB_NAME = 'vonu-secure-store';
export const SECURE_STORE_KEYS = 'keys';
export const SECURE_STORE_ENTRIES = 'entries';
export const SECURE_STORE_KEY_ID = 'aes-gcm-256';

const DB_VERSION = 1;
const IV_BYTES = 12;

export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Opened {
  db: IDBDatabase;
  key: CryptoKey;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves once the transaction has committed, with the result of its one request. */
function transact<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const request = action(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(request.error ?? transaction.error);
    transaction.onabort = () => reject(transaction.error ?? request.error);
  });
}

async function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(SECURE_STORE_DB_NAME, DB_VERSION);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(SECURE_STORE_KEYS);
    opening.result.createObjectStore(SECURE_STORE_ENTRIES);
  };
  return settle(opening);
}

async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const readKey = () =>
    transact(db, SECURE_STORE_KEYS, 'readonly', (store) => store.get(SECURE_STORE_KEY_ID));
  const existing: unknown = await readKey();
  if (existing instanceof CryptoKey) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    await transact(db, SECURE_STORE_KEYS, 'readwrite', (store) => store.add(created, SECURE_STORE_KEY_ID));
    return created;
  } catch (error) {
    // Another tab stored its key first; that one seals every value from now on.
    if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
    const winner: unknown = await readKey();
    if (!(winner instanceof CryptoKey)) throw error;
    return winner;
  }
}

export function createWebSecureStore(): SecureStorePort {
  let opened: Promise<Opened> | null = null;
  const open = (): Promise<Opened> => {
    opened ??= (async () => {
      const db = await openDatabase();
      // A newer version opened elsewhere needs this connection gone; the next call reopens.
      db.onversionchange = () => {
        db.close();
        opened = null;
      };
      return { db, key: await loadOrCreateKey(db) };
    })().catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  // The entry's name is authenticated with it, so a sealed value cannot be moved to another name.
  const sealing = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });

  return {
    async get(name) {
      const { db, key } = await open();
      const entry = (await transact(db, SECURE_STORE_ENTRIES, 'readonly', (store) => store.get(name))) as
        SealedEntry | undefined;
      if (entry === undefined) return null;
      try {
        return decoder.decode(await crypto.subtle.decrypt(sealing(name, entry.iv), key, entry.data));
      } catch {
        // Sealed under a key that is gone (site data partly cleared): it can never be read again.
        return null;
      }
    },
    async set(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(sealing(name, iv), key, encoder.encode(value));
      const entry: SealedEntry = { iv, data };
      await transact(db, SECURE_STORE_ENTRIES, 'readwrite', (store) => store.put(entry, name));
    },
    async delete(name) {
      const { db } = await open();
      await transact(db, SECURE_STORE_ENTRIES, 'readwrite', (store) => store.delete(name));
    },
  };
}
