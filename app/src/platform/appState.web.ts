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
    statusBarHeight: () => null,
  };
}
