// Deep links: the address the app was launched with, and the ones that arrive while it runs.
export interface LinksPort {
  initialUrl(): Promise<string | null>;
  /** Calls the listener with every later URL; returns the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
}
