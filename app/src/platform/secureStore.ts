// Key-value storage for secrets (the session's tokens): texts under keys, kept encrypted at rest.
export interface SecureStorePort {
  /** The text stored under the key, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Deleting a missing key is not an error. */
  delete(key: string): Promise<void>;
}
