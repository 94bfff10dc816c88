/*
 * Runs the face-to-face rules as pure functions, mostly through tables whose rows end with the
 * expected result. No session, audio or screen is involved; the caption cases share one builder
 * for the utterance they pass in.
 */
import { describe, expect, it } from 'vitest';
import {
  earChannelForSplit,
  facePaneCaption,
  facePressOutShouldStop,
  keepFaceSpeakerLanguage,
} from './faceRules';
import type { LiveUtterance } from './liveSession';

/**
 * The base is Korean speech with neither status nor translation. `extra` is spread last, so a row
 * names just what differs.
 */
function utterance(extra: Partial<LiveUtterance>): LiveUtterance {
  return {
    id: 'r1',
    requestId: 'r1',
    sourceLanguage: 'KO',
    sourceText: '괜찮아요',
    pronunciationGuide: '괜차나요',
    route: 'VERIFIED_CATALOG',
    warnings: [],
    detectedIntent: null,
    options: [],
    ...extra,
  };
}

describe('face-to-face rules', () => {
  // The last two rows differ in language and side yet both give BOTH: without a split neither
  // matters.
  it.each([
    [true, 'KO', true, 'LEFT'],
    [true, 'TR', true, 'RIGHT'],
    [true, 'KO', false, 'RIGHT'],
    [true, 'TR', false, 'LEFT'],
    [false, 'KO', true, 'BOTH'],
    [false, 'TR', false, 'BOTH'],
  ] as const)('split %s, %s, Korean on the left %s: %s', (split, language, left, ear) => {
    expect(earChannelForSplit(split, language, left)).toBe(ear);
  });

  // In the second row a recording runs, but Turkish is held and Korean released, so it continues.
  // The third stops a start that has no held language yet.
  it.each([
    [true, false, 'KO', 'KO', true],
    [true, false, 'TR', 'KO', false],
    [false, true, null, 'TR', true],
    [false, false, null, 'KO', false],
  ] as const)(
    'recording %s, starting %s, held %s, released %s: stops %s',
    (recording, starting, held, released, stops) => {
      expect(facePressOutShouldStop(recording, starting, held, released)).toBe(stops);
    },
  );

  it('keeps the speaker language only while live in the open view', () => {
    expect(keepFaceSpeakerLanguage(true, true, 'TR')).toBe('TR');
    expect(keepFaceSpeakerLanguage(true, false, 'TR')).toBeNull();
    expect(keepFaceSpeakerLanguage(false, true, 'KO')).toBeNull();
  });

  // The confirmation rows carry no translation, which is what brings up the prompt. The base has a
  // reading, so the null readings show that it was held back.
  it.each([
    ['KO', {}, '괜찮아요', '괜차나요'],
    ['TR', { translatedText: 'Sorun değil.' }, 'Sorun değil.', null],
    ['TR', { status: 'NEEDS_CONFIRMATION' }, 'Hangi anlamda?', null],
    [
      'TR',
      { status: 'UNSUPPORTED' },
      'Henüz doğrulanmış ifade değil. Benzer bir sözle tekrar söyleyin.',
      null,
    ],
    [
      'KO',
      { sourceLanguage: 'TR', sourceText: 'Sorun yok', status: 'NEEDS_CONFIRMATION' },
      '어떤 뜻인가요?',
      null,
    ],
  ] as const)('the %s pane shows %j as %s', (pane, extra, text, reading) => {
    expect(facePaneCaption(pane, utterance(extra))).toEqual({ text, reading });
  });
});
