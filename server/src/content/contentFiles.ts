// Where each part of the catalogue lives inside the content folder.

/** The files published as the signed catalogue package; the app build embeds their hashes. */
export const CATALOGUE_FILE_NAMES = [
  'v2-pilot-scenarios.json',
  'lessons.json',
  'ruvel-hub.json',
  'spoken-life.json',
  'ambiguous-expressions.json',
] as const;

export const CONTENT_FILES = {
  scenarios: 'v2-pilot-scenarios.json',
  lessons: 'lessons.json',
  ruvelHub: 'ruvel-hub.json',
  spokenLife: 'spoken-life.json',
  ambiguous: 'ambiguous-expressions.json',
  categories: 'categories.json',
  beginner: 'beginner-course.json',
  stories: 'stories.json',
  templates: 'templates.json',
  variants: 'variants.json',
  policy: 'content-policy.json',
  frames: 'frames.json',
} as const;

/** The lexicon the frames are filled from: one file per category, and the worked suffix examples. */
export const LEXICON_DIR = 'lexicon';
export const SUFFIX_EXAMPLES_FILE = 'suffix-examples.json';

/** One file per phrasebook category, named after its code. */
export const PHRASEBOOK_DIR = 'phrasebook';

/**
 * A downloaded catalogue file is refused by the app when its text holds any of these (case ignored),
 * so none of them may appear in a catalogue file.
 */
export const CATALOGUE_FORBIDDEN_TEXTS = ['sk-', 'apikey', 'openai_api_key'] as const;

/** The longest catalogue file text the app accepts, in UTF-16 code units. */
export const CATALOGUE_FILE_MAX_LENGTH = 8_000_000;

/** The content folder of this checkout, the same from `src/content/` and `dist/content/`. */
export const DEFAULT_CONTENT_DIR = new URL('../../../content/', import.meta.url);
