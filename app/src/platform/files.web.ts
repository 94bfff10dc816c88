// Browser adapter of the file store over the origin private file system. Paths are
// "opfs:/documents/<name>" and "opfs:/cache/<name>"; folders below them are created on write.
import type { FilesPort } from './files';

const SCHEME = 'opfs:/';

/**
 * Splits an app path into folder names and a final file name: "opfs:/documents/vonu.txt" gives
 * ["documents", "vonu.txt"]. Empty parts are refused too, so a bare directory such as
 * "opfs:/cache/" throws.
 */
function segments(path: string): string[] {
  if (!path.startsWith(SCHEME)) throw new Error(`not an app file path: ${path}`);
  const parts = path.slice(SCHEME.length).split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..'))
    throw new Error(`bad file path: ${path}`);
  return parts;
}

async function parentFolder(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  // Walks every part but the last. Without `create`, the first missing folder rejects with
  // NotFoundError, which callers treat like a missing file.
  for (const name of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const folder = await parentFolder(parts, create);
  return folder.getFileHandle(parts[parts.length - 1]!, { create });
}

/**
 * A name held by the wrong kind of entry, such as a folder where a file is expected, counts as
 * absent as well.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

async function fileOrNull(path: string): Promise<File | null> {
  try {
    // The `await` before returning keeps a `getFile` rejection inside this try; returning the bare
    // promise would bypass the catch.
    return await (await fileHandle(path)).getFile();
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

async function write(path: string, data: string | Uint8Array): Promise<void> {
  // A writable opened without options starts empty, so old content is replaced rather than
  // overwritten in part.
  const writable = await (await fileHandle(path, true)).createWritable();
  await writable.write(typeof data === 'string' ? data : new Blob([data as Uint8Array<ArrayBuffer>]));
  // The written data reaches the file only when the stream closes.
  await writable.close();
}

async function mustRead(path: string): Promise<File> {
  const file = await fileOrNull(path);
  if (!file) throw new Error(`file not found: ${path}`);
  return file;
}

export function createWebFiles(): FilesPort {
  return {
    documentDirectory: `${SCHEME}documents/`,
    cacheDirectory: `${SCHEME}cache/`,
    async exists(path) {
      return (await fileOrNull(path)) !== null;
    },
    async readText(path) {
      return (await mustRead(path)).text();
    },
    writeText: write,
    async readBytes(path) {
      return new Uint8Array(await (await mustRead(path)).arrayBuffer());
    },
    writeBytes: write,
    async delete(path) {
      // Parsed outside the try, and a malformed path throws a plain Error, so it is reported
      // rather than taken for a missing file.
      const parts = segments(path);
      try {
        await (await parentFolder(parts, false)).removeEntry(parts[parts.length - 1]!);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async size(path) {
      // An empty file yields 0, since `??` turns only the undefined of a missing file into null.
      return (await fileOrNull(path))?.size ?? null;
    },
  };
}
