// Keeps the platform's history in step with the shell's screens: each new screen is an entry, back
// and forward return to the entry's screen, and a reload opens the screen the entry holds.
import { useEffect, useRef } from 'react';
import { port } from '../platform/registry';
import { placeKey, readScreenPlace, type ScreenPlace } from './screenPlace';
import type { ShellAction } from './shellState';

/** `place` is null while no main screen is shown (booting, the sign-in gate). */
export function useScreenHistory(place: ScreenPlace | null, dispatch: (action: ShellAction) => void): void {
  const recorded = useRef<string | null>(null);
  // A change that came from the history itself is not recorded again.
  const fromHistory = useRef(false);

  useEffect(() => {
    const navigation = port('navigation');
    return navigation.subscribe((value) => {
      const entry = readScreenPlace(value);
      fromHistory.current = true;
      dispatch(entry ? { type: 'restorePlace', place: entry } : { type: 'goHome' });
    });
  }, [dispatch]);

  const key = place ? placeKey(place) : null;
  useEffect(() => {
    if (!place || key === null) return;
    const navigation = port('navigation');
    if (recorded.current === null) {
      // The first main screen of this page: a reload returns to the screen its entry kept.
      const saved = readScreenPlace(navigation.current());
      recorded.current = key;
      if (saved && placeKey(saved) !== key) {
        fromHistory.current = true;
        dispatch({ type: 'restorePlace', place: saved });
        return;
      }
      navigation.replace(place);
      return;
    }
    if (key === recorded.current) return;
    recorded.current = key;
    if (fromHistory.current) fromHistory.current = false;
    else navigation.push(place);
    // The place object is new on every render; its key says when it changed.
  }, [key]);
}
