// Browser adapter: page visibility is the foreground state; the status bar's colour becomes the
// page's theme colour, which phone browsers paint behind their own status bar.
import type { AppStatePort, AppStateStatus } from './appState';

function visibility(): AppStateStatus {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

/**
 * The page's safe-area inset on one side, in CSS pixels. A browser tab draws its own bars outside the
 * page, so this is 0 there; an installed app drawn under a phone's bars gets their size.
 */
function measureSafeAreaInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`;
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe)[side === 'top' ? 'paddingTop' : 'paddingBottom']);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

/** Measured once, and again after the window turns or resizes; screens ask for it on every draw. */
const measured = new Map<'top' | 'bottom', number>();
if (typeof window !== 'undefined') window.addEventListener('resize', () => measured.clear());

function safeAreaInset(side: 'top' | 'bottom'): number {
  let inset = measured.get(side);
  if (inset === undefined) {
    inset = measureSafeAreaInset(side);
    measured.set(side, inset);
  }
  return inset;
}

export function createWebAppState(): AppStatePort {
  return {
    current: visibility,
    subscribe(listener) {
      const onChange = () => listener(visibility());
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    setStatusBar(style, backgroundColor) {
      themeColorMeta().content = backgroundColor;
      document.documentElement.dataset.statusBar = style;
    },
    statusBarHeight: () => safeAreaInset('top'),
    bottomInset: () => safeAreaInset('bottom'),
  };
}
