/*
 * Checks the conversation memory as plain functions over immutable values: each takes a state or
 * list and returns the next one. The early groups cover the parts, namely id parsing, the key for
 * confirmed meanings, the list of turns and the list of senses. The last group runs them together
 * through `afterTranslationSuccess`, feeding each returned state into the next call as the
 * translate screen does.
 */
import { describe, expect, it } from 'vitest';
import {
  afterTranslationSuccess,
  conversationSenseKey,
  CONVERSATION_TURN_MAX,
  emptyConversationState,
  parseConversationId,
  pushConversationTurn,
  rememberConfirmedSense,
  rememberedSense,
  translationRequestContext,
  type ConfirmedSense,
  type ConversationState,
  type ConversationTurn,
} from './conversationMemory';

const ID = '3b241101-e2bb-4255-8caf-4136c566a962';
const OTHER_ID = '6ba7b810-9dad-41d1-80b4-00c04fd430c8';
/**
 * Builds a turn spoken by the user, in KO unless told otherwise.
 */
const turn = (text: string, language: ConversationTurn['language'] = 'KO'): ConversationTurn => ({
  speaker: 'ME',
  language,
  text,
});

describe('parseConversationId', () => {
  // Surrounding spaces are trimmed but capitals are kept. The refused ids differ in one place
  // each: the digit opening the third group is the version, the one opening the fourth the
  // variant.
  it.each<[string, unknown, string | null]>([
    ['a version-4 id in capitals with spaces', `  ${ID.toUpperCase()} `, ID.toUpperCase()],
    ['version digit 0', '3b241101-e2bb-0255-8caf-4136c566a962', null],
    ['version digit 9', '3b241101-e2bb-9255-8caf-4136c566a962', null],
    ['variant digit c', '3b241101-e2bb-4255-caf0-4136c566a962', null],
    ['extra text after the id', `${ID}x`, null],
    ['a number', 42, null],
    ['null', null, null],
  ])('%s', (_case, value, expected) => {
    expect(parseConversationId(value)).toBe(expected);
  });
});

describe('conversationSenseKey', () => {
  it('folds Turkish case by Turkish rules and ignores surrounding spaces', () => {
    expect(conversationSenseKey('TR', 'KIRMIZI')).toBe('TR:kırmızı');
    expect(conversationSenseKey('TR', ' kırmızı ')).toBe('TR:kırmızı');
    expect(conversationSenseKey('TR', 'kirmizi')).not.toBe(conversationSenseKey('TR', 'KIRMIZI'));
    expect(conversationSenseKey('TR', 'İYİ')).toBe('TR:iyi');
    expect(conversationSenseKey('TR', 'Merhaba')).toBe('TR:merhaba');
  });

  it('leaves other languages unfolded and normalises composed and decomposed Hangul alike', () => {
    expect(conversationSenseKey('KO', ' Kafe 가요 ')).toBe('KO:Kafe 가요');
    // NFD splits 가 into two code points that look the same on screen; without normalising, a sense
    // stored under one form would not be found under the other.
    expect(conversationSenseKey('KO', '가'.normalize('NFD'))).toBe(conversationSenseKey('KO', '가'));
  });
});

describe('pushConversationTurn', () => {
  it('trims and cuts the text and ignores a blank one', () => {
    expect(pushConversationTurn([], turn('   '))).toEqual([]);
    // One space and 1500 letters give exactly 1000 letters, so the space is trimmed before the
    // cut.
    const [stored] = pushConversationTurn([], turn(` ${'가'.repeat(1500)}`));
    expect(stored!.text).toBe('가'.repeat(1000));
  });

  it('drops only an immediate repeat of the same language and text', () => {
    const once = pushConversationTurn([], turn('안녕'));
    // `toBe` asks for the very same list, not an equal copy: a repeat changes nothing. The repeat
    // is found after trimming.
    expect(pushConversationTurn(once, turn(' 안녕 '))).toBe(once);
    expect(pushConversationTurn(once, turn('안녕', 'TR'))).toHaveLength(2);
    // A, B, A keeps all three, since only the turn directly before is compared.
    const aba = [turn('A'), turn('B'), turn('A')].reduce(
      pushConversationTurn,
      [] as readonly ConversationTurn[],
    );
    expect(aba.map((entry) => entry.text)).toEqual(['A', 'B', 'A']);
  });

  it('keeps the latest turns only, never changing the list it was given', () => {
    let turns: readonly ConversationTurn[] = [];
    // Fills the list to its limit with t1 to t20; adding t21 then pushes out t1, leaving t2 first.
    for (let n = 1; n <= CONVERSATION_TURN_MAX; n += 1) turns = pushConversationTurn(turns, turn(`t${n}`));
    const before = [...turns];
    const next = pushConversationTurn(turns, turn('t21'));
    expect(next).toHaveLength(CONVERSATION_TURN_MAX);
    expect(next[0]!.text).toBe('t2');
    expect(next.at(-1)!.text).toBe('t21');
    expect(turns).toEqual(before);
  });
});

describe('confirmed senses', () => {
  const state = (confirmedSenses: readonly ConfirmedSense[]): ConversationState => ({
    ...emptyConversationState(),
    confirmedSenses,
  });

  // A missing or empty intent names no meaning, and `ACCEPT_CANDIDATE` is refused by name although
  // it is a non-empty string.
  it.each([['ACCEPT_CANDIDATE'], [''], [null], [undefined]])('never records %j', (intent) => {
    const senses = rememberConfirmedSense([], 'TR', 'yüz', intent);
    expect(senses).toEqual([]);
  });

  it('looks a sense up by the folded key', () => {
    // Stored as "YÜZ" and found as " yüz ", but not under KO, because the language is part of the
    // key.
    const senses = rememberConfirmedSense([], 'TR', 'YÜZ', 'FACE');
    expect(rememberedSense(state(senses), 'TR', ' yüz ')).toBe('FACE');
    expect(rememberedSense(state(senses), 'KO', 'yüz')).toBeUndefined();
  });

  it('puts a new confirmation first, replacing the old one for the same key', () => {
    let senses = rememberConfirmedSense([], 'TR', 'yüz', 'FACE');
    senses = rememberConfirmedSense(senses, 'KO', '배', 'PEAR');
    // "Yüz" folds to the existing key, so HUNDRED replaces FACE and moves ahead of the pear entry
    // instead of adding a third.
    senses = rememberConfirmedSense(senses, 'TR', 'Yüz', 'HUNDRED');
    expect(senses).toEqual([
      { key: 'TR:yüz', intent: 'HUNDRED' },
      { key: 'KO:배', intent: 'PEAR' },
    ]);
  });

  it('drops the least recently confirmed expression beyond twenty', () => {
    let senses: readonly ConfirmedSense[] = [];
    // New senses go to the front, so the cut at twenty falls on the oldest: 말1 is lost and 말2 is
    // the last one kept.
    for (let n = 1; n <= 21; n += 1) senses = rememberConfirmedSense(senses, 'KO', `말${n}`, `I${n}`);
    expect(senses).toHaveLength(20);
    expect(senses[0]).toEqual({ key: 'KO:말21', intent: 'I21' });
    expect(rememberedSense(state(senses), 'KO', '말1')).toBeUndefined();
    expect(rememberedSense(state(senses), 'KO', '말2')).toBe('I2');
  });
});

describe('translationRequestContext', () => {
  it('carries only the members that hold something', () => {
    expect(translationRequestContext(emptyConversationState())).toEqual({});
    expect(translationRequestContext({ ...emptyConversationState(), conversationId: ID })).toEqual({
      conversationId: ID,
    });
    expect(translationRequestContext({ ...emptyConversationState(), recentTurns: [turn('안녕')] })).toEqual({
      recentTurns: [turn('안녕')],
    });
  });
});

describe('afterTranslationSuccess', () => {
  it('adopts a valid answer id and keeps the previous one when the answer has none usable', () => {
    const first = afterTranslationSuccess({
      state: emptyConversationState(),
      responseConversationId: ID,
      language: 'KO',
      text: ' 안녕하세요 ',
    });
    expect(first).toEqual({ conversationId: ID, recentTurns: [turn('안녕하세요')], confirmedSenses: [] });
    // Each round starts again from `first`, so every unusable id is tried against the same stored
    // one.
    for (const missing of [undefined, 'not-an-id', 7]) {
      const next = afterTranslationSuccess({
        state: first,
        responseConversationId: missing,
        language: 'KO',
        text: '네',
      });
      expect(next.conversationId).toBe(ID);
    }
    const replaced = afterTranslationSuccess({
      state: first,
      responseConversationId: OTHER_ID,
      language: 'KO',
      text: '네',
    });
    expect(replaced.conversationId).toBe(OTHER_ID);
  });

  it('records a picked sense once for the turn, and does not move a sense that was only looked up', () => {
    const asked = afterTranslationSuccess({
      state: emptyConversationState(),
      responseConversationId: ID,
      language: 'TR',
      text: 'yüz',
    });
    // Picking a meaning sends the same text a second time. The turn is an immediate repeat and is
    // not added again, while the sense is recorded.
    const picked = afterTranslationSuccess({
      state: asked,
      responseConversationId: ID,
      language: 'TR',
      text: 'yüz',
      confirmedIntent: 'FACE',
    });
    expect(picked.recentTurns).toEqual([turn('yüz', 'TR')]);
    expect(picked.confirmedSenses).toEqual([{ key: 'TR:yüz', intent: 'FACE' }]);

    const other = afterTranslationSuccess({
      state: picked,
      responseConversationId: ID,
      language: 'KO',
      text: '배',
      confirmedIntent: 'PEAR',
    });
    // "YÜZ" matches the stored key, but no intent is confirmed, so 배 stays in front. Moving it
    // would let mere look-ups decide which senses are dropped at the limit.
    const reused = afterTranslationSuccess({
      state: other,
      responseConversationId: ID,
      language: 'TR',
      text: 'YÜZ',
    });
    expect(reused.confirmedSenses.map((sense) => sense.key)).toEqual(['KO:배', 'TR:yüz']);
  });
});
