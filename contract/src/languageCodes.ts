// The two languages and the ways a sentence is addressed, as every request, answer and content file
// spells them.

export const LANGUAGES = ['KO', 'TR'] as const;
export type Language = (typeof LANGUAGES)[number];

export const RELATIONSHIPS = ['STRANGER', 'FRIEND', 'FAMILY', 'WORK'] as const;
export type Relationship = (typeof RELATIONSHIPS)[number];

/** Phrases that suit every listener, and filters that take every relationship, carry "ANY". */
export const ANY_RELATIONSHIP = 'ANY';
export const PHRASE_RELATIONSHIPS = [ANY_RELATIONSHIP, ...RELATIONSHIPS] as const;
export type PhraseRelationship = (typeof PHRASE_RELATIONSHIPS)[number];

export const POLITENESS_LEVELS = ['POLITE', 'NEUTRAL', 'HONORIFIC', 'CASUAL'] as const;
export type Politeness = (typeof POLITENESS_LEVELS)[number];

export function isOneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}
