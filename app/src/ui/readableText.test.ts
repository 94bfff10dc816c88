/*
 * Checks that the chosen text colour is the expected one and keeps enough contrast on real palette
 * backgrounds.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableTextOn } from './readableText';
import { colors } from './theme';

describe('readableTextOn', () => {
  it.each([
    [colors.header, colors.white],
    [colors.danger, colors.white],
    [colors.game, colors.ink],
    [colors.scan, colors.ink],
  ])('writes on %s in %s, at 4.5:1 or more', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
    expect(contrastRatio(readableTextOn(background), background)).toBeGreaterThanOrEqual(4.5);
  });

  // Black has luminance 0 and white 1, so the ratio is 1.05 / 0.05 = 21, compared loosely because
  // of floating-point rounding.
  it('measures the published extremes', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#777777')).toBe(1);
  });
});
