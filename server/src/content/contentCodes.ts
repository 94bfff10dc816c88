// The closed vocabularies of the catalogue. The app and the translation engine read the same codes, so a
// content file may only use what is listed here.

import {
  POLITENESS_LEVELS,
  STORY_COVER_KEYS,
  type PhraseRelationship,
  type Politeness,
} from '@vonu/contract';

export {
  ANY_RELATIONSHIP,
  LANGUAGES,
  PHRASE_RELATIONSHIPS,
  RELATIONSHIPS,
  isOneOf,
  type Language,
  type PhraseRelationship,
  type Politeness,
  type Relationship,
} from '@vonu/contract';

export const RELATIONSHIP_LABELS_KO: Readonly<Record<PhraseRelationship, string>> = {
  ANY: '공통',
  STRANGER: '낯선 사람',
  FRIEND: '친구',
  FAMILY: '가족',
  WORK: '직장',
};

export const POLITENESS_VALUES = POLITENESS_LEVELS;

export const POLITENESS_LABELS_KO: Readonly<Record<Politeness, string>> = {
  POLITE: '존댓말',
  NEUTRAL: '보통',
  HONORIFIC: '매우 높임',
  CASUAL: '반말',
};

/**
 * Which speech levels a relationship may carry. Korean never speaks 반말 to a stranger or a colleague and
 * never raises a friend to 매우 높임; plain written Korean (보통) is for notices, labels and reports.
 */
export const POLITENESS_BY_RELATIONSHIP: Readonly<Record<PhraseRelationship, readonly Politeness[]>> = {
  ANY: ['NEUTRAL', 'POLITE'],
  STRANGER: ['POLITE', 'HONORIFIC'],
  FRIEND: ['CASUAL', 'POLITE'],
  FAMILY: ['CASUAL', 'POLITE', 'HONORIFIC'],
  WORK: ['POLITE', 'HONORIFIC', 'NEUTRAL'],
};

/** The phrasebook categories, in the order the phrasebook shows them. */
export const PHRASEBOOK_CATEGORY_CODES = [
  'greetings',
  'time',
  'food',
  'shopping',
  'travel',
  'transport',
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
  'courtesy',
  'language',
  'emergency',
  'health',
  'pharmacy',
  'diet',
  'order',
  'flights',
  'road',
  'internet',
  'residence',
  'housing',
  'living',
  'smalltalk',
  'essentials',
] as const;
export type CategoryCode = (typeof PHRASEBOOK_CATEGORY_CODES)[number];

export { PRACTICE_DECKS, STORY_COVER_KEYS, type StoryCoverKey } from '@vonu/contract';

/** Scene pictures: each cover word with "-1" to "-5". */
export const STORY_ART_KEYS: readonly string[] = STORY_COVER_KEYS.flatMap((key) =>
  [1, 2, 3, 4, 5].map((n) => `${key}-${n}`),
);

/** The speaker code of the learner's own role in dialogues. */
export const GUEST_SPEAKER = 'guest';

export const RUVEL_GLOSSARY_GROUPS = [
  'company',
  'rank',
  'seminar',
  'pay',
  'order',
  'talk',
  'product',
] as const;
export const SPOKEN_LIFE_GROUPS = [
  'talk',
  'greet',
  'family',
  'cafe',
  'street',
  'shop',
  'feel',
  'phone',
  'time',
] as const;

/** What the translation engine refuses to translate, each with its own warning. */
export const POLICY_CODES = ['INCOME_GUARANTEE', 'EFFICACY_CLAIM', 'FORBIDDEN_COMPANY_LABEL'] as const;
export type PolicyCode = (typeof POLICY_CODES)[number];

export const SLOT_KINDS = [
  'COUNT',
  'AMOUNT_WON',
  'AMOUNT_LIRA',
  'TIME',
  'DATE',
  'ROOM',
  'GATE',
  'FLOOR',
  'NUMBER',
  'PLACE',
] as const;
export type SlotKind = (typeof SLOT_KINDS)[number];

export { TURKISH_CASES, type TurkishCase } from '../language/turkishNumberSuffix.js';
