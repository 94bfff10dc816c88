// To whom one speaks and how politely, with the Korean labels every screen shows.
import type { Politeness, Relationship } from '../store/settings';

export const RELATIONSHIP_OPTIONS: readonly { value: Relationship; label: string }[] = [
  { value: 'STRANGER', label: '낯선 사람' },
  { value: 'FRIEND', label: '친구' },
  { value: 'FAMILY', label: '가족' },
  { value: 'WORK', label: '직장' },
];

export const ANY_RELATIONSHIP_LABEL = '공통';

/** Filters offer "any relationship" in front of the four. */
export const RELATIONSHIP_FILTER_OPTIONS: readonly { value: Relationship | 'ANY'; label: string }[] = [
  { value: 'ANY', label: ANY_RELATIONSHIP_LABEL },
  ...RELATIONSHIP_OPTIONS,
];

export const POLITENESS_OPTIONS: readonly { value: Politeness; label: string }[] = [
  { value: 'POLITE', label: '존댓말' },
  { value: 'NEUTRAL', label: '보통' },
  { value: 'HONORIFIC', label: '매우 높임' },
  { value: 'CASUAL', label: '반말' },
];

/** Unknown codes are shown as they are. */
export function relationshipLabel(value: string): string {
  return RELATIONSHIP_FILTER_OPTIONS.find((option) => option.value === value)?.label ?? value;
}

export function politenessLabel(value: string): string {
  return POLITENESS_OPTIONS.find((option) => option.value === value)?.label ?? value;
}
