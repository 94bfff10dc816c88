// Foreground state of the app, and the system status bar drawn over it.
export type AppStateStatus = 'active' | 'background';
export type StatusBarStyle = 'dark-content' | 'light-content';

export interface AppStatePort {
  current(): AppStateStatus;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
  setStatusBarStyle(style: StatusBarStyle): void;
  /** Height of the status bar in layout units, or null when the platform reports none. */
  statusBarHeight(): number | null;
}
