/*
 * Plays rounds by calling the state functions directly, so the score, streak and wrong answers can
 * be checked without a screen. Each move returns a new state, which the next call must be given,
 * or null when the move does not count; a non-null mark on a result therefore also asserts that
 * the move was accepted. The questions are built from a small fixed pool or written out by hand,
 * which keeps the expected totals exact.
 */
import { describe, expect, it } from 'vitest';
import {
  advance,
  buildReplay,
  confirmOrder,
  gradeChoice,
  gradeRoleplay,
  gradeRoleplaySpeak,
  gradeSpeak,
  initialRound,
  isLastQuestion,
  playedMode,
  tapWord,
  undoWord,
  withList,
  type RoundState,
} from './gameRound';
import { buildChoiceFrom, toPair, type PracticePair, type RoleplayQuestion } from './practiceEngine';

/**
 * Built for a Korean learner, so the Korean source text becomes the prompt and the Turkish target
 * text the answer.
 */
const pair = (id: string, prompt: string, answer: string): PracticePair =>
  toPair(
    {
      publicId: id,
      sourceLanguage: 'KO',
      targetLanguage: 'TR',
      sourceText: prompt,
      targetText: answer,
      pronunciationText: null,
      relationship: 'ANY',
      politeness: 'NEUTRAL',
      category: { code: 'test', nameKo: '시험' },
    },
    'KO',
  );
const POOL = Array.from({ length: 8 }, (_, index) => pair(`p${index}`, `질문 ${index}`, `cevap ${index}`));

function choiceRound(): RoundState {
  // The pool is set on the base state because withList replaces only the lists and the view;
  // buildReplay later draws its options from that pool.
  const base = { ...initialRound('greetings'), pool: POOL };
  return withList(base, 'choice', { choice: buildChoiceFrom(POOL, POOL) });
}

/** Answers every question of a choice round, right or wrong by the pattern, and moves on. */
function play(pattern: string): RoundState {
  let state = choiceRound();
  [...pattern].forEach((mark, index) => {
    const question = state.choice[index]!;
    // A miss takes the first option that is not the correct one, so the outcome does not depend on
    // how the options are ordered.
    const option =
      mark === '+' ? question.correct : question.options.find((one) => one !== question.correct)!;
    state = gradeChoice(state, option)!.state;
    // The last question is graded but not left: after eight marks the index is still 7, which
    // isLastQuestion accepts because 7 >= 8 - 1.
    if (index < pattern.length - 1) state = advance(state);
  });
  return state;
}

describe('a choice round', () => {
  // A right answer earns 10 for the first two of a run and 12 from the third on, so eight in a row
  // give 2 * 10 + 6 * 12 = 92. Alternating never gets past the first step of a run: 4 * 10 = 40.
  it.each([
    ['++++++++', 92, 8, 0],
    // The miss after three right ones starts the run again at 10.
    ['+++-++++', 10 + 10 + 12 + 10 + 10 + 12 + 12, 4, 1],
    ['-+-+-+-+', 40, 1, 4],
    ['--------', 0, 0, 8],
  ])('%s scores %i, ends on a streak of %i with %i wrong', (pattern, score, streak, wrongs) => {
    const state = play(pattern);
    expect([state.score, state.streak, state.wrongs.length]).toEqual([score, streak, wrongs]);
    expect(isLastQuestion(state)).toBe(true);
    expect(playedMode(state)).toBe('choice');
  });

  it('ignores a second answer to the same question', () => {
    // The correct option is read from a second, separately built round. That works because
    // buildChoiceFrom asks the pairs in the order given, so question 0 is the same in both.
    const first = gradeChoice(choiceRound(), choiceRound().choice[0]!.correct)!.state;
    expect(gradeChoice(first, 'anything')).toBeNull();
  });

  it('replays the wrong answers in the order missed, drawing options from the round’s pool', () => {
    // The misses fall on positions 1 and 3. Two pairs cannot fill four options by themselves, so
    // the replay needs the pool for the rest.
    const state = play('+-+-++++');
    const replay = buildReplay(state, 'KO')!;
    expect(replay.view).toBe('choice');
    expect(replay.lists.choice!.map((question) => question.pair.publicId)).toEqual([
      state.wrongs[0]!.publicId,
      state.wrongs[1]!.publicId,
    ]);
    for (const question of replay.lists.choice!) expect(question.options).toHaveLength(4);
    expect(buildReplay(play('++++++++'), 'KO')).toBeNull();
  });
});

describe('an order question', () => {
  // The answer contains both "Su" and "su", so the words must be compared with their case and
  // taken by position.
  const question = { pair: pair('o', '물 주세요', 'Su lütfen su'), tokens: ['su', 'Su', 'lütfen'] };
  const start = () => withList(initialRound('food'), 'order', { order: [question] });

  it('builds from the offered words, undoes to the end of them, and checks the whole order', () => {
    let state = start();
    expect(state.remaining).toEqual(['su', 'Su', 'lütfen']);
    state = tapWord(state, 1)!;
    // The same position now means another word: with "Su" gone the offered words are su and
    // lütfen, so this tap takes "lütfen".
    state = tapWord(state, 1)!;
    expect([state.built, state.remaining]).toEqual([['Su', 'lütfen'], ['su']]);
    state = undoWord(state)!;
    expect([state.built, state.remaining]).toEqual([['Su'], ['su', 'lütfen']]);
    // The undo put "lütfen" back at position 1; once it is taken again, "su" is the only word
    // left, at position 0.
    state = tapWord(tapWord(state, 1)!, 0)!;
    const graded = confirmOrder(state)!;
    expect([graded.correct, graded.state.answer, graded.state.score]).toEqual([true, 'ok', 10]);
    expect(tapWord(graded.state, 0)).toBeNull();
    expect(undoWord(graded.state)).toBeNull();
  });

  it('counts a wrong order as a miss', () => {
    // Tapping the first word three times keeps the offered order, "su Su lütfen", which is not the
    // answer.
    const state = tapWord(tapWord(tapWord(start(), 0)!, 0)!, 0)!;
    const graded = confirmOrder(state)!;
    expect([graded.correct, graded.state.answer, graded.state.wrongs.length]).toEqual([false, 'bad', 1]);
  });
});

describe('speaking and role-play', () => {
  it.each([
    ['네 감사합니다', true, 92],
    ['감사합니다!', true, 100],
    ['감사', false, 55],
    ['...', false, 0],
  ])('a spoken %j passes: %s, scores %i', (transcript, correct, score) => {
    // A Turkish learner says the Korean answer.
    const spoken = { ...pair('s', '감사합니다', 'Teşekkürler'), prompt: 'Teşekkürler', answer: '감사합니다' };
    // The view speak serves more than one mode, so playedMode has to take "echo" from the mode
    // here and not from the view.
    const state = withList({ ...initialRound('greetings'), mode: 'echo' }, 'speak', { speak: [spoken] });
    // Passing and the pronunciation score are separate results: the extra word "네" still passes
    // but brings the score down to 92.
    const graded = gradeSpeak(state, transcript, 'TR')!;
    expect([graded.correct, graded.state.heard, graded.state.pronunciation]).toEqual([
      correct,
      transcript,
      score,
    ]);
    expect(playedMode(graded.state)).toBe('echo');
  });

  it('adds the repeat bonus once, whether the line was picked right or not', () => {
    const line = pair('d2', '반가워요', 'Memnun oldum');
    const question: RoleplayQuestion = {
      pair: line,
      cue: '이웃: 어서 오세요',
      speakerKo: '나',
      options: ['Memnun oldum', 'Merhaba', 'Hoş geldiniz', 'Buyurun'],
      correct: 'Memnun oldum',
    };
    const start = withList({ ...initialRound('lessons'), mode: 'roleplay' }, 'roleplay', {
      roleplay: [question],
    });
    const picked = gradeRoleplay(start, 'Merhaba')!.state;
    expect([picked.score, picked.wrongs.length]).toEqual([0, 1]);
    // A repeat that does not match is stored as heard but leaves bonusTaken false, so another try
    // stays possible.
    const missedRepeat = gradeRoleplaySpeak(picked, 'merhaba', 'KO')!;
    expect([missedRepeat.score, missedRepeat.bonusTaken, missedRepeat.roleplayHeard]).toEqual([
      0,
      false,
      'merhaba',
    ]);
    // The match adds 2 to a score of 0 although the pick was wrong; the streak and the recorded
    // miss stay as they were.
    const repeated = gradeRoleplaySpeak(missedRepeat, 'memnun oldum', 'KO')!;
    expect([repeated.score, repeated.bonusTaken, repeated.streak, repeated.wrongs.length]).toEqual([
      2,
      true,
      0,
      1,
    ]);
    expect(gradeRoleplaySpeak(repeated, 'memnun oldum', 'KO')).toBeNull();
    expect(playedMode(repeated)).toBe('roleplay');
  });
});
