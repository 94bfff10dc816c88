// One owner's settings row, its defaults, and the normalisers that keep every read and write inside a
// closed set of values. Also home of the shared enumerations the settings use.
import type { OwnerKey } from './ownerKey';

import type { Language, Politeness, Relationship } from '@vonu/contract';
import { ANY_RELATIONSHIP, LANGUAGES, POLITENESS_LEVELS, RELATIONSHIPS } from '@vonu/contract';

export {
  ANY_RELATIONSHIP,
  LANGUAGES,
  POLITENESS_LEVELS,
  RELATIONSHIPS,
  type Language,
  type Politeness,
  type Relationship,
} from '@vonu/contract';

/**
 * The type below is derived from this list, so a mode added here becomes valid in both.
 * shouldShowPronunciation names just OFF and TAP_TO_SHOW, so a new mode would show the reading at
 * once until it gets its own branch.
 */
export const PRONUNCIATION_MODES = ['ALWAYS', 'BEGINNER_ONLY', 'TAP_TO_SHOW', 'OFF'] as const;
export type PronunciationMode = (typeof PRONUNCIATION_MODES)[number];

export type Flag = 0 | 1;
/**
 * In the three phrasebook types the empty string means that no valid choice is stored; it is also
 * what the phrasebook normalisers return for a value outside their list.
 */
export type PhrasebookSourceLanguage = '' | Language;
export type PhrasebookRelationship = '' | Relationship | typeof ANY_RELATIONSHIP;
export type PhrasebookPoliteness = '' | Politeness;

export const BEGINNER_STEP_MAX = 8;
export const TTS_RATE_MIN = 0.5;
export const TTS_RATE_MAX = 1.2;
export const DEFAULT_TTS_RATE = 0.75;
/**
 * One to 32 characters, starting with a lowercase ASCII letter: "food-2" passes, while "Food",
 * "2food" and a 33-character name do not.
 */
const PHRASEBOOK_CATEGORY_PATTERN = /^[a-z][a-z0-9_-]{0,31}$/;

export interface Settings {
  owner_key: OwnerKey;
  pronunciation_mode: PronunciationMode;
  auto_tts: Flag;
  save_history: Flag;
  slow_tts_rate: number;
  last_relationship: Relationship;
  last_politeness: Politeness;
  last_source_language: Language;
  last_phrasebook_category: string;
  last_phrasebook_source_language: PhrasebookSourceLanguage;
  last_phrasebook_relationship: PhrasebookRelationship;
  last_phrasebook_politeness: PhrasebookPoliteness;
  beginner_step: number;
  silence_detect: Flag;
  confirm_translation: Flag;
  split_earbuds: Flag;
  korean_on_left: Flag;
  updated_at: string;
}

/** Column order of the row; the key comes first. */
export const SETTINGS_COLUMNS = [
  'owner_key',
  'pronunciation_mode',
  'auto_tts',
  'save_history',
  'slow_tts_rate',
  'last_relationship',
  'last_politeness',
  'last_source_language',
  'last_phrasebook_category',
  'last_phrasebook_source_language',
  'last_phrasebook_relationship',
  'last_phrasebook_politeness',
  'beginner_step',
  'silence_detect',
  'confirm_translation',
  'split_earbuds',
  'korean_on_left',
  'updated_at',
] as const satisfies readonly (keyof Settings)[];

/**
 * The tone and language defaults equal the fallbacks of the normalisers, so a damaged value reads
 * the same as a fresh row; change both together. The time is passed in, not read from the clock.
 */
export function defaultSettings(ownerKey: OwnerKey, updatedAt: string): Settings {
  return {
    owner_key: ownerKey,
    pronunciation_mode: 'ALWAYS',
    auto_tts: 0,
    save_history: 1,
    slow_tts_rate: DEFAULT_TTS_RATE,
    last_relationship: 'STRANGER',
    last_politeness: 'POLITE',
    last_source_language: 'KO',
    last_phrasebook_category: '',
    last_phrasebook_source_language: '',
    last_phrasebook_relationship: '',
    last_phrasebook_politeness: '',
    beginner_step: 0,
    silence_detect: 1,
    confirm_translation: 0,
    split_earbuds: 0,
    korean_on_left: 1,
    updated_at: updatedAt,
  };
}

/**
 * The cast lets `includes` take an unknown value. Matching is exact, without trimming or case
 * folding, so 'ko' is not 'KO'.
 */
function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return (values as readonly unknown[]).includes(value);
}

export function normalizeRelationship(value: unknown): Relationship {
  return isOneOf(RELATIONSHIPS, value) ? value : 'STRANGER';
}

export function normalizePoliteness(value: unknown): Politeness {
  return isOneOf(POLITENESS_LEVELS, value) ? value : 'POLITE';
}

/**
 * This compares with one literal instead of LANGUAGES, so a language added to that list would
 * still become 'KO' here.
 */
export function normalizeSourceLanguage(value: unknown): Language {
  return value === 'TR' ? 'TR' : 'KO';
}

export function normalizePhrasebookCategory(value: unknown): string {
  return typeof value === 'string' && PHRASEBOOK_CATEGORY_PATTERN.test(value) ? value : '';
}

/**
 * Unlike normalizeSourceLanguage, an unknown value becomes '' and not 'KO', so a bad filter does
 * not turn into a choice of Korean.
 */
export function normalizePhrasebookSourceLanguage(value: unknown): PhrasebookSourceLanguage {
  return isOneOf(LANGUAGES, value) ? value : '';
}

/**
 * ANY_RELATIONSHIP is tested apart from RELATIONSHIPS and kept as it is, so choosing any
 * relationship stays distinct from '' for no choice.
 */
export function normalizePhrasebookRelationship(value: unknown): PhrasebookRelationship {
  return value === ANY_RELATIONSHIP || isOneOf(RELATIONSHIPS, value) ? value : '';
}

export function normalizePhrasebookPoliteness(value: unknown): PhrasebookPoliteness {
  return isOneOf(POLITENESS_LEVELS, value) ? value : '';
}

/** Only a real finite number is clamped; a numeric text falls back to the default like any other value. */
export function clampTtsRate(value: unknown): number {
  // NaN has to be caught here, because Math.min and Math.max would pass it through.
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_TTS_RATE;
  // 2 becomes 1.2, 0.1 becomes 0.5, and 0.9 stays.
  return Math.min(TTS_RATE_MAX, Math.max(TTS_RATE_MIN, value));
}

/** Text is converted, so a step stored or sent as "4" still counts. */
export function clampBeginnerStep(value: unknown): number {
  // Number(undefined) is NaN and Number(null) is 0; testing for both first makes a missing step
  // plainly 0.
  const step = value === undefined || value === null ? 0 : Number(value);
  if (!Number.isFinite(step)) return 0;
  // "4.9" gives 4, -3 gives 0 and 12 gives 8. Infinity never gets this far: the check above turns
  // it into 0, not 8.
  return Math.min(BEGINNER_STEP_MAX, Math.max(0, Math.floor(step)));
}

/** For `silence_detect` and `korean_on_left`: on unless exactly 0, so a missing value means on. */
export function flagOnUnlessZero(value: unknown): Flag {
  return value === 0 ? 0 : 1;
}

/** For `confirm_translation` and `split_earbuds`: off unless exactly 1, so a missing value means off. */
export function flagOffUnlessOne(value: unknown): Flag {
  return value === 1 ? 1 : 0;
}

/**
 * The comparison is strict, so true, "1" or a missing value records nothing.
 */
export function shouldRecordHistory(saveHistory: unknown): boolean {
  return saveHistory === 1;
}

export function shouldShowPronunciation(
  mode: PronunciationMode,
  view: { hasGuide: boolean; tapped: boolean },
): boolean {
  // A missing guide or OFF wins over a tap.
  if (!view.hasGuide || mode === 'OFF') return false;
  if (mode === 'TAP_TO_SHOW') return view.tapped === true;
  // ALWAYS and BEGINNER_ONLY both end here; the beginner step plays no part in this decision.
  return true;
}
