// Foreground state of the app, and the system status bar drawn over it.
export type AppStateStatus = 'active' | 'background';
export type StatusBarStyle = 'dark-content' | 'light-content';

export interface AppStatePort {
  current(): AppStateStatus;
  /** Calls the listener on every change; returns the unsubscribe function. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
  /** Content style of the status bar, and the colour behind it where the platform paints one. */
  setStatusBar(style: StatusBarStyle, backgroundColor: string): void;
  /** Height of the status bar in layout units, or null when the platform reports none. */
  statusBarHeight(): number | null;
  /** Room the system keeps at the bottom (a gesture bar), or null when the platform reports none. */
  bottomInset?(): number | null;
}
