// Browser adapter: the page's own history. Entries carry the place in their state, which browsers keep
// across a reload; the address becomes the app's root, so a used mailed or invite link is not replayed.
import type { NavigationPort } from './navigation';

const KEY = 'vonuPlace';
const ROOT = '/';

function placeOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? ((state as Record<string, unknown>)[KEY] ?? null)
    : null;
}

export function createWebNavigation(): NavigationPort {
  return {
    current: () => placeOf(window.history.state),
    push(place) {
      window.history.pushState({ [KEY]: place }, '', ROOT);
    },
    replace(place) {
      window.history.replaceState({ [KEY]: place }, '', ROOT);
    },
    subscribe(listener) {
      const onPop = (event: PopStateEvent) => listener(placeOf(event.state));
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
