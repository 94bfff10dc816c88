/*
 * Follows the filters from stored settings to the page request, plus two decisions made beside
 * them: whether a remembered category has vanished, and which tone a phrase hands over. Settings
 * use "" for no filter, the filters use null, and the request leaves the member out. The cases
 * check each of these changes of form.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../store/settings';
import {
  filterPatch,
  filtersFromSettings,
  handOverTone,
  isVanishedCategory,
  NO_FILTERS,
  phraseQueryOf,
} from './phrasebookFilters';

const OWNER = 'guest:0f8fad5b-d9cb-469f-a165-70867728950e' as const;
/**
 * Starts from the real defaults, so a case names just the settings it changes.
 */
const settings = (patch: Partial<ReturnType<typeof defaultSettings>>) => ({
  ...defaultSettings(OWNER, '2026-01-01T00:00:00.000Z'),
  ...patch,
});
const CATEGORIES = [
  { code: 'food', nameKo: '식당·음식' },
  { code: 'travel', nameKo: '여행' },
];

describe('remembered phrasebook filters', () => {
  it('reads each remembered filter, "" standing for none', () => {
    // Default settings must read as no filters at all, so a new owner starts with an unfiltered
    // phrasebook.
    expect(filtersFromSettings(settings({}))).toEqual(NO_FILTERS);
    expect(
      filtersFromSettings(
        settings({
          last_phrasebook_category: 'food',
          last_phrasebook_source_language: 'TR',
          last_phrasebook_relationship: 'ANY',
          last_phrasebook_politeness: 'CASUAL',
        }),
      ),
    ).toEqual({ category: 'food', sourceLanguage: 'TR', relationship: 'ANY', politeness: 'CASUAL' });
  });

  // Each expected patch has a single key, so changing one filter leaves the other remembered ones
  // alone.
  it.each([
    ['category', 'food', { last_phrasebook_category: 'food' }],
    ['category', null, { last_phrasebook_category: '' }],
    ['sourceLanguage', 'KO', { last_phrasebook_source_language: 'KO' }],
    ['relationship', null, { last_phrasebook_relationship: '' }],
    ['politeness', 'HONORIFIC', { last_phrasebook_politeness: 'HONORIFIC' }],
  ] as const)('stores %s = %s as %j', (name, value, patch) => {
    expect(filterPatch(name, value)).toEqual(patch);
  });

  // A search of three spaces trims to nothing and sends no q, while " su " is sent as "su".
  it('sends the filters that are set and the search trimmed, never a blank search', () => {
    expect(phraseQueryOf({ ...NO_FILTERS, relationship: 'FRIEND' }, '   ')).toEqual({
      relationship: 'FRIEND',
    });
    expect(phraseQueryOf({ ...NO_FILTERS, category: 'food' }, ' su ', 'next')).toEqual({
      category: 'food',
      q: 'su',
      cursor: 'next',
    });
  });
});

describe('vanished category', () => {
  // The empty list with "hotel" is the delicate case: reporting it as vanished would condemn a
  // valid choice whenever the categories had not arrived.
  it.each([
    ['absent from the fetched list', 'hotel', CATEGORIES, true],
    ['still offered', 'food', CATEGORIES, false],
    ['none chosen', null, CATEGORIES, false],
    ['no list yet (or a failed fetch)', 'hotel', [], false],
  ])('%s', (_name, category, categories, vanished) => {
    expect(isVanishedCategory(category, categories)).toBe(vanished);
  });
});

describe('hand-over tone', () => {
  // Each half is judged alone: "ANY" is dropped while "NEUTRAL" beside it still passes. Values
  // outside the contract, such as "BOSS" and "ROYAL", give an empty tone.
  it.each([
    [{ relationship: 'ANY', politeness: 'NEUTRAL' }, { politeness: 'NEUTRAL' }],
    [
      { relationship: 'FRIEND', politeness: 'CASUAL' },
      { relationship: 'FRIEND', politeness: 'CASUAL' },
    ],
    [{ relationship: 'BOSS', politeness: 'ROYAL' }, {}],
  ])('%j hands over %j', (phrase, tone) => {
    expect(handOverTone(phrase)).toEqual(tone);
  });
});
