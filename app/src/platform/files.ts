// The app's file store: a private document directory (kept) and a cache directory (may be purged).
// Paths are the directory text followed by a file name, e.g. `${files.documentDirectory}vonu.txt`.
export interface FilesPort {
  readonly documentDirectory: string;
  readonly cacheDirectory: string;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Creates the file when missing and replaces its whole content. */
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deleting a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Size in bytes, or null when the file does not exist. */
  size(path: string): Promise<number | null>;
}
