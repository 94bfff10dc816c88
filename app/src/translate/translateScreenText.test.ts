/*
 * Checks how a translation result and the service's mode turn into the line shown, when a result
 * counts as finished, and which label a meaning gets.
 */
import { describe, expect, it } from 'vitest';
import type { TranslationResult } from './translationAnswer';
import { isFinishedTranslation, outputLine, senseLabel, TRANSLATE_TEXT } from './translateScreenText';

/**
 * Defaults describe a finished, verified translation; overrides are spread last, so a case names
 * only what differs.
 */
const result = (overrides: Partial<TranslationResult>): TranslationResult => ({
  route: 'VERIFIED_EXACT',
  status: 'VERIFIED',
  translatedText: 'Teşekkürler.',
  pronunciationGuide: null,
  sourceText: '감사합니다',
  warnings: [],
  options: [],
  suggestions: [],
  ...overrides,
});

describe('text screen rules', () => {
  it.each([
    ['VERIFIED_ONLY', TRANSLATE_TEXT.unsupportedStrict],
    ['VONU_MT', TRANSLATE_TEXT.unsupportedStrict],
    ['LEGACY_EXTERNAL_AI', TRANSLATE_TEXT.unsupported],
  ] as const)('an unsupported answer in %s says so', (mode, text) => {
    expect(
      outputLine(result({ status: 'UNSUPPORTED', route: 'UNSUPPORTED', translatedText: null }), mode),
    ).toBe(text);
  });

  it('shows the translation otherwise, and counts only finished ones', () => {
    expect(outputLine(result({}), 'VERIFIED_ONLY')).toBe('Teşekkürler.');
    expect(isFinishedTranslation(result({}))).toBe(true);
    // The default text stays here, so the status alone makes the result unfinished; the next case
    // keeps the status and drops the text.
    expect(isFinishedTranslation(result({ status: 'NEEDS_CONFIRMATION' }))).toBe(false);
    expect(isFinishedTranslation(result({ translatedText: null }))).toBe(false);
    expect(isFinishedTranslation(null)).toBe(false);
  });

  it('labels a meaning in the speaker language', () => {
    const option = { intent: 'PLACE', labelKo: '장소', labelTr: 'Yer' };
    expect(senseLabel(option, 'TR')).toBe('Yer');
    expect(senseLabel(option, 'KO')).toBe('장소');
    // With no Turkish label, ?? falls back to the Korean one.
    expect(senseLabel({ intent: 'X', labelKo: '뜻' }, 'TR')).toBe('뜻');
  });
});
