/*
 * Feeds raw answer bodies to the reader and compares what it makes of them. A helper builds a
 * complete answer, and a case overrides the members it is about, so the outcome can be traced to
 * that change. The cases go from full and lean answers, through oddities that are tolerated, to a
 * table of bodies refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { readTranslationAnswer } from './translationAnswer';

const ID = '3b241101-e2bb-4255-8caf-4136c566a962';
const SENT = '안녕하세요';
/**
 * Overrides are spread last, so passing undefined replaces a default, and the reader then treats
 * that member as absent.
 */
const answer = (members: Record<string, unknown> = {}) => ({
  status: 'VERIFIED',
  route: 'VERIFIED_EXACT',
  translatedText: 'Merhaba',
  pronunciationGuide: '메르하바',
  sourceText: '안녕하세요',
  warnings: ['TONE_FALLBACK'],
  options: [],
  conversationId: ID,
  ...members,
});

describe('readTranslationAnswer', () => {
  it('keeps a full answer and its conversation id', () => {
    // The id moves out of the result and sits beside it, and the suggestions this answer lacks
    // become an empty list.
    expect(readTranslationAnswer(answer(), SENT)).toEqual({
      result: {
        status: 'VERIFIED',
        route: 'VERIFIED_EXACT',
        translatedText: 'Merhaba',
        pronunciationGuide: '메르하바',
        sourceText: '안녕하세요',
        warnings: ['TONE_FALLBACK'],
        options: [],
        suggestions: [],
      },
      conversationId: ID,
    });
  });

  it('reads the nearest verified entries of a miss, in order', () => {
    const suggestions = [
      { sourceText: '화장실이 어디예요?', translatedText: 'Tuvalet nerede?' },
      { sourceText: '화장실', translatedText: 'Tuvalet' },
    ];
    const read = readTranslationAnswer(
      answer({ status: 'UNSUPPORTED', route: 'UNSUPPORTED', translatedText: null, suggestions }),
      SENT,
    );
    // Had the answer been refused, read would be null and this access would throw, failing the
    // test.
    expect(read!.result.suggestions).toEqual(suggestions);
  });

  it('fills what a lean answer leaves out', () => {
    const read = readTranslationAnswer({ route: 'UNSUPPORTED' }, SENT);
    expect(read).toEqual({
      result: {
        route: 'UNSUPPORTED',
        translatedText: null,
        pronunciationGuide: null,
        sourceText: SENT,
        warnings: [],
        options: [],
        suggestions: [],
      },
      conversationId: null,
    });
    // toEqual treats a member set to undefined as absent, so this separate check is what proves
    // the status key is not there.
    expect(read!.result).not.toHaveProperty('status');
    expect(readTranslationAnswer(answer({ sourceText: '' }), SENT)!.result.sourceText).toBe(SENT);
  });

  it('keeps only the text warnings and tolerates lists that are not lists, and an unusable id', () => {
    // Warnings are filtered one by one, so 3 and null drop out and the two texts keep their order.
    // The id 'abc' has no UUID form and becomes null without refusing the answer.
    const read = readTranslationAnswer(
      answer({ warnings: ['NUMBER_MISMATCH', 3, null, 'X'], conversationId: 'abc' }),
      SENT,
    );
    expect(read!.result.warnings).toEqual(['NUMBER_MISMATCH', 'X']);
    expect(read!.conversationId).toBeNull();
    const loose = readTranslationAnswer(
      answer({ warnings: 'NUMBER_MISMATCH', options: { intent: 'A' } }),
      SENT,
    );
    expect(loose!.result.warnings).toEqual([]);
    expect(loose!.result.options).toEqual([]);
  });

  it('reads the senses offered for confirmation, in order', () => {
    const read = readTranslationAnswer(
      answer({
        status: 'NEEDS_CONFIRMATION',
        translatedText: null,
        options: [
          { intent: 'FACE', labelKo: '얼굴', labelTr: 'yüz (surat)' },
          { intent: 'HUNDRED', labelKo: '백', labelTr: null },
          { intent: 'ACCEPT_CANDIDATE', labelKo: '그대로', labelTr: '' },
        ],
      }),
      SENT,
    );
    // Both a null and an empty Turkish label are left out, which lets senseLabel fall back to the
    // Korean one.
    expect(read!.result.options).toEqual([
      { intent: 'FACE', labelKo: '얼굴', labelTr: 'yüz (surat)' },
      { intent: 'HUNDRED', labelKo: '백' },
      { intent: 'ACCEPT_CANDIDATE', labelKo: '그대로' },
    ]);
  });

  // One malformed member or entry refuses everything: in the last row the good FACE option is
  // already collected when the numeric intent 7 turns the whole answer into null. The list body is
  // refused because isRecord rules out arrays, which typeof also calls objects.
  it.each<[string, unknown]>([
    ['a body that is not an object', null],
    ['a list body', [answer()]],
    ['a missing route', answer({ route: undefined })],
    ['an empty route', answer({ route: '' })],
    ['a status that is not text', answer({ status: 1 })],
    ['a translation that is not text', answer({ translatedText: { text: 'Merhaba' } })],
    ['a reading that is not text', answer({ pronunciationGuide: ['메르하바'] })],
    ['a source that is not text', answer({ sourceText: 5 })],
    ['an option that is not an object', answer({ options: ['FACE'] })],
    ['a suggestion that is not an object', answer({ suggestions: ['화장실'] })],
    [
      'a suggestion without its translation',
      answer({ suggestions: [{ sourceText: '화장실이 어디예요?', translatedText: '' }] }),
    ],
    ['an option without intent', answer({ options: [{ labelKo: '얼굴' }] })],
    ['an option without Korean label', answer({ options: [{ intent: 'FACE', labelKo: '' }] })],
    [
      'an option whose Turkish label is not text',
      answer({ options: [{ intent: 'FACE', labelKo: '얼굴', labelTr: 1 }] }),
    ],
    [
      'a bad option after a good one',
      answer({
        options: [
          { intent: 'FACE', labelKo: '얼굴' },
          { intent: 7, labelKo: '백' },
        ],
      }),
    ],
  ])('refuses %s', (_case, body) => {
    expect(readTranslationAnswer(body, SENT)).toBeNull();
  });
});
