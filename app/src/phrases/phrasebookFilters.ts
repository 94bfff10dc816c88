// The phrasebook's four filters: read from the owner's settings, written back one at a time ("" for
// none), and turned into the page request. The search text is never stored.
import {
  isOneOf,
  POLITENESS_LEVELS,
  RELATIONSHIPS,
  type Politeness,
  type Relationship,
} from '@vonu/contract';
import type { SettingsPatch } from '../store/SettingsRepository';
import type {
  Language,
  PhrasebookPoliteness,
  PhrasebookRelationship,
  PhrasebookSourceLanguage,
  Settings,
} from '../store/settings';
import { normalizedListQuery } from '../store/textSearchClause';
import type { PhrasebookCategory, PhraseQuery, PublicPhrase } from './phrasebookExchange';

type NoneOr<T extends string> = Exclude<T, ''> | null;

export interface PhrasebookFilters {
  category: string | null;
  sourceLanguage: NoneOr<PhrasebookSourceLanguage>;
  relationship: NoneOr<PhrasebookRelationship>;
  politeness: NoneOr<PhrasebookPoliteness>;
}

export type PhrasebookFilterName = keyof PhrasebookFilters;

export const FILTER_SETTING = {
  category: 'last_phrasebook_category',
  sourceLanguage: 'last_phrasebook_source_language',
  relationship: 'last_phrasebook_relationship',
  politeness: 'last_phrasebook_politeness',
} as const satisfies Record<PhrasebookFilterName, keyof Settings>;

export const NO_FILTERS: PhrasebookFilters = {
  category: null,
  sourceLanguage: null,
  relationship: null,
  politeness: null,
};

export function filtersFromSettings(settings: Settings): PhrasebookFilters {
  return {
    category: settings.last_phrasebook_category || null,
    sourceLanguage: settings.last_phrasebook_source_language || null,
    relationship: settings.last_phrasebook_relationship || null,
    politeness: settings.last_phrasebook_politeness || null,
  };
}

/** The settings change that remembers one filter. */
export function filterPatch<K extends PhrasebookFilterName>(
  name: K,
  value: PhrasebookFilters[K],
): SettingsPatch {
  return { [FILTER_SETTING[name]]: value ?? '' };
}

/** A remembered category the service no longer offers; an empty list proves nothing (it may have failed). */
export function isVanishedCategory(
  category: string | null,
  categories: readonly PhrasebookCategory[],
): boolean {
  return category !== null && categories.length > 0 && !categories.some((entry) => entry.code === category);
}

export function hasFilterOrSearch(filters: PhrasebookFilters, appliedSearch: string): boolean {
  return Object.values(filters).some((value) => value !== null) || appliedSearch !== '';
}

export function phraseQueryOf(
  filters: PhrasebookFilters,
  appliedSearch: string,
  cursor?: string,
): PhraseQuery {
  const q = normalizedListQuery(appliedSearch);
  return {
    ...(filters.category ? { category: filters.category } : {}),
    ...(filters.sourceLanguage ? { sourceLanguage: filters.sourceLanguage as Language } : {}),
    ...(filters.relationship ? { relationship: filters.relationship } : {}),
    ...(filters.politeness ? { politeness: filters.politeness } : {}),
    ...(q ? { q } : {}),
    ...(cursor ? { cursor } : {}),
  };
}

/** The tone a phrase hands to the text screen: only a real relationship and politeness, never "ANY". */
export function handOverTone(phrase: Pick<PublicPhrase, 'relationship' | 'politeness'>): {
  relationship?: Relationship;
  politeness?: Politeness;
} {
  return {
    ...(isOneOf(RELATIONSHIPS, phrase.relationship) ? { relationship: phrase.relationship } : {}),
    ...(isOneOf(POLITENESS_LEVELS, phrase.politeness) ? { politeness: phrase.politeness } : {}),
  };
}
