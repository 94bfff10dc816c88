// Screen history: the entries back and forward walk through, each holding the place the app showed.
// The place is opaque here; the shell writes and reads it.
export interface NavigationPort {
  /** The place kept with the current entry, also across a reload; null when there is none. */
  current(): unknown;
  /** A new entry after the current one. */
  push(place: unknown): void;
  /** The current entry holds this place from now on. */
  replace(place: unknown): void;
  /** Back and forward: called with the place of the entry that is now current. */
  subscribe(listener: (place: unknown) => void): () => void;
}
