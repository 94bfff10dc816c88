/*
 * Checks the pure rules behind the settings controls: the two tone cycles, the toggles' reading
 * and patching of a record, and the ear-side label.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../store/settings';
import {
  earSideLabel,
  isToggleOn,
  nextPoliteness,
  nextRelationship,
  SETTINGS_TOGGLES,
  togglePatch,
} from './settingsChoices';

/**
 * The `!` holds because each field asked for below is in the list.
 */
const toggle = (field: string) => SETTINGS_TOGGLES.find((entry) => entry.field === field)!;

describe('settings choices', () => {
  // WORK is the last option and wraps. ANY is not an option: its index of -1 plus 1 gives 0, the
  // first entry.
  it.each([
    ['STRANGER', 'FRIEND'],
    ['WORK', 'STRANGER'],
    ['ANY', 'STRANGER'],
  ])('cycles the relationship from %s to %s', (from, to) => {
    expect(nextRelationship(from)).toBe(to);
  });

  // A record without a politeness takes the same path as an unknown value.
  it.each([
    ['POLITE', 'NEUTRAL'],
    ['CASUAL', 'POLITE'],
    [undefined, 'POLITE'],
  ])('cycles the politeness from %s to %s', (from, to) => {
    expect(nextPoliteness(from)).toBe(to);
  });

  it('treats missing voice detection as on and stores 0 on a press; other toggles flip any non-zero', () => {
    const missing = {} as Partial<Settings>;
    expect(isToggleOn(missing, toggle('silence_detect'))).toBe(true);
    // Missing already counts as on here, so the first press must store 0; storing 1 would change
    // nothing the user sees.
    expect(togglePatch(missing, toggle('silence_detect'))).toEqual({ silence_detect: 0 });
    expect(isToggleOn(missing, toggle('auto_tts'))).toBe(false);
    expect(togglePatch({ save_history: 1 }, toggle('save_history'))).toEqual({ save_history: 0 });
    expect(togglePatch({ auto_tts: 0 }, toggle('auto_tts'))).toEqual({ auto_tts: 1 });
  });

  it('labels the earphone sides', () => {
    expect(earSideLabel(0)).toBe('좌 TR · 우 KO');
    expect(earSideLabel(1)).toBe('좌 KO · 우 TR');
  });
});
