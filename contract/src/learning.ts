// The public learning content: lessons, stories, the beginner course and the two glossaries.
import type { Language } from './languageCodes.js';

/** The practice decks of single phrasebook categories (and everyday speech) a beginner step may open. */
export const PRACTICE_DECKS = [
  'greetings',
  'numbers',
  'food',
  'shopping',
  'travel',
  'hotel',
  'directions',
  'weather',
  'money',
  'phone',
  'daily',
  'family',
  'work',
  'culture',
  'beauty',
  'spoken',
] as const;
export type PracticeDeck = (typeof PRACTICE_DECKS)[number];

/** The story covers; each scene picture is a cover word with "-1" to "-5". */
export const STORY_COVER_KEYS = ['greet', 'cafe', 'restaurant', 'shop', 'taxi', 'hotel'] as const;
export type StoryCoverKey = (typeof STORY_COVER_KEYS)[number];

/** GET /app/lessons lists these; further members pass through. */
export interface LessonSummary {
  id: string;
  titleKo: string;
  [member: string]: unknown;
}

export interface LessonPhrase {
  publicId: string;
  sourceLanguage: Language;
  targetLanguage: Language;
  sourceText: string;
  targetText: string;
  pronunciationText: string | null;
}

export interface DialogueLine extends LessonPhrase {
  /** "guest" is the learner's role; any other value is the other party. */
  speaker: string;
  speakerKo: string;
}

/** GET /app/lessons/:id */
export interface Lesson {
  id: string;
  situationKo: string;
  phrases: LessonPhrase[];
  dialogue: DialogueLine[];
  [member: string]: unknown;
}

/** GET /app/stories lists these. */
export interface StorySummary {
  id: string;
  titleKo: string;
  titleTr: string;
  coverKey: string;
}

export interface StoryCharacter {
  id: string;
  nameKo: string;
  nameTr: string;
}

export interface StoryScene {
  /** A character id; one that matches no character is shown as it is. */
  speaker: string;
  ko: string;
  tr: string;
  pronunciation: string;
  artKey: string;
}

/** GET /app/stories/:id */
export interface Story extends StorySummary {
  summaryKo: string;
  summaryTr: string;
  licenseNote: string;
  characters: StoryCharacter[];
  panels: StoryScene[];
}

/** GET /app/beginner lists these. */
export interface BeginnerStep {
  id: string;
  lessonId: string;
  titleKo: string;
  titleTr: string;
  goalKo: string;
  gameDeck: string;
}

export interface ContentLink {
  id: string;
  titleKo: string;
  publisher: string;
  url: string;
}

export interface GlossaryEntry {
  id: string;
  group: string;
  ko: string;
  tr: string;
  note: string;
}

/** GET /app/ruvel */
export interface RuvelHub {
  courses: ContentLink[];
  glossary: GlossaryEntry[];
}

/** GET /app/spoken-life */
export interface SpokenLife {
  sources: ContentLink[];
  glossary: GlossaryEntry[];
}
