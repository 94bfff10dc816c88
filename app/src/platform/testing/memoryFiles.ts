// An in-memory file store for tests, with the same path rules as the real adapters.
import type { FilesPort } from '../files';

export function createMemoryFiles(): FilesPort & { contents: Map<string, Uint8Array> } {
  const contents = new Map<string, Uint8Array>();
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // Text and byte reads both go through here, so both reject for a missing path. An empty file is
  // still an array, hence truthy, and reads normally.
  const read = (path: string) => {
    const bytes = contents.get(path);
    if (!bytes) throw new Error(`file not found: ${path}`);
    return bytes;
  };
  return {
    contents,
    documentDirectory: 'memory:/documents/',
    cacheDirectory: 'memory:/cache/',
    async exists(path) {
      return contents.has(path);
    },
    async readText(path) {
      return decoder.decode(read(path));
    },
    async writeText(path, text) {
      contents.set(path, encoder.encode(text));
    },
    async readBytes(path) {
      // Copied on the way out, as `writeBytes` copies on the way in, so a caller changing its own
      // array cannot alter the stored file.
      return read(path).slice();
    },
    async writeBytes(path, bytes) {
      contents.set(path, bytes.slice());
    },
    async delete(path) {
      contents.delete(path);
    },
    async size(path) {
      // An empty file gives 0; null means there is no file.
      return contents.get(path)?.byteLength ?? null;
    },
  };
}
