/*
 * Checks the built-in story artwork as plain data, without rendering it. The pictures of the known
 * keys are resolved once, when the module loads, and the later checks read that shared list:
 * nothing may be missing, the markup must keep to one canvas and the theme's colours, and no two
 * descriptions or drawings may be the same. Keys outside the known set go straight to the two
 * lookup functions and must yield null.
 */
import { describe, expect, it } from 'vitest';
import { hasHangul } from '../ui/messages/hasHangul';
import { colors } from '../ui/theme';
import { STORY_COVER_KEYS, storyCoverSource, storyPanelArtKeys, storyPanelArtSource } from './storyPictures';

/**
 * Upper-cased because colours found in the markup are upper-cased before the lookup, so #ff00aa
 * and #FF00AA count as one colour.
 */
const palette = new Set<string>(Object.values(colors).map((value) => value.toUpperCase()));
const all = [
  ...STORY_COVER_KEYS.map((key) => storyCoverSource(key)),
  ...storyPanelArtKeys.map((key) => storyPanelArtSource(key)),
];

describe('built-in story pictures', () => {
  it('has a cover for each of the six themes and five scenes for each', () => {
    expect(STORY_COVER_KEYS).toEqual(['greet', 'cafe', 'restaurant', 'shop', 'taxi', 'hotel']);
    expect(storyPanelArtKeys).toHaveLength(30);
    // The sixth entry is already 'cafe-1', which pins the order: the five scenes of a theme come
    // before the next theme starts.
    expect(storyPanelArtKeys.slice(0, 6)).toEqual([
      'greet-1',
      'greet-2',
      'greet-3',
      'greet-4',
      'greet-5',
      'cafe-1',
    ]);
    expect(storyPanelArtKeys.at(-1)).toBe('hotel-5');
    expect(all.every((source) => source !== null)).toBe(true);
  });

  // Matching is exact and case-sensitive, and scenes 0 and 6 lie just outside 1 to 5. 'toString'
  // would find an inherited member if the lookup used a plain object instead of a Map.
  it.each([
    [storyCoverSource, 'greet-1'],
    [storyCoverSource, 'Greet'],
    [storyCoverSource, ''],
    [storyCoverSource, null],
    [storyPanelArtSource, 'greet'],
    [storyPanelArtSource, 'greet-6'],
    [storyPanelArtSource, 'greet-0'],
    [storyPanelArtSource, 'toString'],
    [storyPanelArtSource, undefined],
  ])('%o gives no picture for %o', (source, key) => {
    expect(source(key)).toBeNull();
  });

  it('draws every picture on one canvas that fills its frame, in the palette, without text', () => {
    for (const source of all) {
      const svg = source?.svg ?? '';
      expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200"')).toBe(true);
      expect(svg).toContain('preserveAspectRatio="xMidYMid slice"');
      expect(svg).not.toMatch(/<text|<image|<foreignObject|href=/i);
      // The quote must follow the name directly, so stroke-width="2" is not taken for a colour.
      // "none" paints nothing and is let through below.
      const used = [...svg.matchAll(/(?:fill|stroke)="([^"]+)"/g)].map((match) => match[1]?.toUpperCase());
      expect(used.filter((color) => color !== 'NONE' && !palette.has(color ?? ''))).toEqual([]);
      expect(source?.uri).toBe(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    }
  });

  it('describes every picture in Korean, each differently', () => {
    const descriptions = all.map((source) => source?.descriptionKo ?? '');
    expect(descriptions.every((text) => hasHangul(text) && text.length > 10)).toBe(true);
    expect(new Set(descriptions).size).toBe(descriptions.length);
    expect(new Set(all.map((source) => source?.svg)).size).toBe(all.length);
  });
});
