// Browser adapter: the tab's session storage, which survives a reload and ends with the tab. A
// browser that refuses storage (private modes, quotas) simply keeps no draft.
import type { SessionDraftPort } from './sessionDraft';

export function createWebSessionDraft(): SessionDraftPort {
  return {
    read(key) {
      try {
        return window.sessionStorage.getItem(key);
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        if (value === null) window.sessionStorage.removeItem(key);
        else window.sessionStorage.setItem(key, value);
      } catch {
        // Nothing kept; the draft lives on screen only.
      }
    },
  };
}
