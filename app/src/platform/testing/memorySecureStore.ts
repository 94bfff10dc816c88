// An in-memory secure store for tests; `entries` shows what is stored.
import type { SecureStorePort } from '../secureStore';

export function createMemorySecureStore(
  initial: Record<string, string> = {},
): SecureStorePort & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async get(key) {
      return entries.get(key) ?? null;
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async delete(key) {
      entries.delete(key);
    },
  };
}
