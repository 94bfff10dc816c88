// Where the shell is, as a history entry keeps it: back and forward and a reload return there.
import type { HomeView, ScreenName } from './shellState';

export interface ScreenPlace {
  screen: ScreenName;
  homeView: HomeView;
}

const SCREENS: readonly ScreenName[] = [
  'home',
  'live',
  'scan',
  'history',
  'settings',
  'phrasebook',
  'learn',
  'saved',
  'game',
  'messenger',
];

export function placeKey(place: ScreenPlace): string {
  return place.screen === 'home' ? `home/${place.homeView}` : place.screen;
}

/** A stored place, or null for anything else (an older entry, another page's state). */
export function readScreenPlace(value: unknown): ScreenPlace | null {
  if (typeof value !== 'object' || value === null) return null;
  const { screen, homeView } = value as Record<string, unknown>;
  if (!SCREENS.includes(screen as ScreenName)) return null;
  if (homeView !== 'hub' && homeView !== 'text') return null;
  return { screen: screen as ScreenName, homeView };
}
