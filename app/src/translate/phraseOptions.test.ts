/*
 * Puts both label lookups through one table: listed codes give their Korean label, others come
 * back unchanged, such as ANY for politeness.
 */
import { describe, expect, it } from 'vitest';
import { politenessLabel, relationshipLabel } from './phraseOptions';

describe('option labels', () => {
  it.each([
    [relationshipLabel, 'ANY', '공통'],
    [relationshipLabel, 'WORK', '직장'],
    [relationshipLabel, 'NEIGHBOR', 'NEIGHBOR'],
    [politenessLabel, 'HONORIFIC', '매우 높임'],
    [politenessLabel, 'ANY', 'ANY'],
  ])('%o labels %s as %s', (label, value, expected) => {
    expect(label(value)).toBe(expected);
  });
});
