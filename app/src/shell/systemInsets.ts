import { port } from '../platform/registry';

// Phones without a reported status bar still get room for one; the bottom keeps clear of the
// system's gesture area.
const DEFAULT_TOP_INSET = 28;
const BOTTOM_INSET = 56;

export function systemInsets(): { top: number; bottom: number } {
  const appState = port('appState');
  return {
    top: appState.statusBarHeight() ?? DEFAULT_TOP_INSET,
    bottom: appState.bottomInset?.() ?? BOTTOM_INSET,
  };
}
