// The built-in pictures of the stories: a cover for each of six themes and five scenes for each.
// A key the app does not know has no picture, so a story from a newer catalogue shows none.
import { coverArt, sceneArt, STORY_THEMES, type StoryArt, type StoryTheme } from './storyArt/storyScenes';
import { STORY_COVER_KEYS as COVER_KEYS } from '@vonu/contract';

export type { StoryArt } from './storyArt/storyScenes';

export const STORY_COVER_KEYS: readonly string[] = COVER_KEYS;
const SCENE_NUMBERS = [1, 2, 3, 4, 5] as const;

export const storyPanelArtKeys: readonly string[] = STORY_COVER_KEYS.flatMap((key) =>
  SCENE_NUMBERS.map((scene) => `${key}-${scene}`),
);

export interface StoryPictureSource extends StoryArt {
  /** The picture as an address an image element can show. */
  uri: string;
}

const asSource = (art: StoryArt): StoryPictureSource => ({
  ...art,
  uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(art.svg)}`,
});

const covers = new Map(STORY_THEMES.map((theme) => [theme as string, asSource(coverArt(theme))]));
const scenes = new Map<string, StoryPictureSource>(
  STORY_THEMES.flatMap((theme: StoryTheme) =>
    SCENE_NUMBERS.map((scene) => [`${theme}-${scene}`, asSource(sceneArt(theme, scene))] as const),
  ),
);

export function storyCoverSource(key: string | null | undefined): StoryPictureSource | null {
  return (key && covers.get(key)) || null;
}

export function storyPanelArtSource(key: string | null | undefined): StoryPictureSource | null {
  return (key && scenes.get(key)) || null;
}
