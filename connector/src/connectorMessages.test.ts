/*
 * Checks the exact lines shown for received captions and service codes, including their
 * indentation. The functions only turn an event into text, so plain objects stand in for events
 * and nothing is printed.
 */
import { describe, expect, it } from 'vitest';
import { finalLines, serviceCodeLine, translationLines } from './connectorMessages.js';

/**
 * Each case spreads this and sets the text, so a case without `status` tests an event that lacks
 * it.
 */
const base = { targetLanguage: 'TR' as const, options: [], pronunciationGuide: null };
/**
 * `labelTr` can stay empty because the printed line takes only the Korean label and the translated
 * text.
 */
const option = (labelKo: string, translatedText: string) => ({
  intent: labelKo,
  labelKo,
  labelTr: '',
  translatedText,
});

describe('what the connector prints', () => {
  // Status is looked at before text: with `UNSUPPORTED` the `x` must not appear, and with
  // `NEEDS_CONFIRMATION` the options replace `Tamam`. Only then does a null text become the
  // no-translation line.
  it.each<[string, Parameters<typeof translationLines>[0], string[]]>([
    [
      'a translation with its reading',
      { ...base, translatedText: 'Merhaba', status: 'VERIFIED', pronunciationGuide: '메르하바' },
      ['  → [TR] Merhaba', '    읽기: 메르하바'],
    ],
    [
      'the service model, which has no status',
      { ...base, translatedText: ' Merhaba ' },
      ['  → [TR] Merhaba'],
    ],
    [
      'meanings to pick on the phone',
      {
        ...base,
        translatedText: 'Tamam',
        status: 'NEEDS_CONFIRMATION',
        options: [option('좋다', 'İyi'), option('괜찮다', 'Sorun yok')],
      },
      [
        '  → [TR] 뜻이 여러 가지입니다. 휴대폰에서 골라 주세요:',
        '      · 좋다: İyi',
        '      · 괜찮다: Sorun yok',
      ],
    ],
    [
      'an expression not yet reviewed',
      { ...base, translatedText: 'x', status: 'UNSUPPORTED' },
      ['  → [TR] (검수된 번역이 아직 없습니다)'],
    ],
    ['no translation', { ...base, translatedText: null, status: 'LEGACY_AI' }, ['  → [TR] (번역 없음)']],
  ])('%s', (_name, event, lines) => {
    expect(translationLines(event)).toEqual(lines);
  });

  it('prints what was said, and nothing for an utterance heard as silence', () => {
    expect(finalLines({ sourceText: ' 안녕하세요 ', sourceLanguage: 'KO' })).toEqual(['[KO] 안녕하세요']);
    expect(finalLines({ sourceText: ' ', sourceLanguage: 'KO' })).toEqual([]);
  });

  // A code missing from the sentence table still gets printed by name, with a general sentence
  // after it.
  it.each([
    ['PAIR_EXPIRED', 'PAIR_EXPIRED: 연결 코드가 만료되었습니다. 휴대폰에서 코드를 다시 발급하세요.'],
    ['SOMETHING_NEW', 'SOMETHING_NEW: 서비스가 요청을 처리하지 못했습니다.'],
  ])('names the code %s with a sentence', (code, line) => {
    expect(serviceCodeLine(code)).toBe(line);
  });
});
