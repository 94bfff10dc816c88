// Links: the address the app was launched with, the ones that arrive while it runs, and opening
// addresses in the browser or another app.
export interface LinksPort {
  initialUrl(): Promise<string | null>;
  /** Calls the listener with every later URL; returns the unsubscribe function. */
  subscribe(listener: (url: string) => void): () => void;
  /** Whether some app on this device would open the address. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
