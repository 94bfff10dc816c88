/*
 * Stands in for browser history in tests with a list of places and an index into it. Moving back
 * or forward tells the subscribers, while `push` and `replace` change the list silently.
 */
import type { NavigationPort } from '../navigation';

/** A history in memory with the browser's rules: a push drops the entries after the current one. */
export function memoryNavigation(initial: unknown = null) {
  const entries: unknown[] = [initial];
  let index = 0;
  const listeners = new Set<(place: unknown) => void>();
  const go = (step: number) => {
    const next = index + step;
    // A step past either end moves nothing and tells no one.
    if (next < 0 || next >= entries.length) return false;
    index = next;
    for (const listener of listeners) listener(entries[index]);
    return true;
  };
  const port: NavigationPort = {
    current: () => entries[index],
    push(place) {
      // At index 0 of [a, b, c], pushing d leaves [a, d].
      entries.splice(index + 1, entries.length, place);
      index = entries.length - 1;
    },
    replace(place) {
      entries[index] = place;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { port, entries, back: () => go(-1), forward: () => go(1), index: () => index };
}
