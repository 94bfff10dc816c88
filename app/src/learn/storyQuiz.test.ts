/*
 * Checks the quiz builder against real random order, so the assertions state properties that hold
 * for any shuffle instead of one fixed outcome. Small scenes are built with a helper, passed
 * through the builder, and the questions are compared with a map from prompt to expected answer.
 * Where exact prompts matter they are sorted first.
 */
import { describe, expect, it } from 'vitest';
import type { StoryScene } from './learningContent';
import { buildStoryChoiceQuiz } from './storyQuiz';

const scene = (ko: string, tr: string): StoryScene => ({
  speaker: 'a',
  ko,
  tr,
  pronunciation: '',
  artKey: '',
});
const FIVE = [
  scene('안녕하세요', 'Merhaba'),
  scene('고마워요', 'Teşekkürler'),
  scene('물 주세요', 'Su lütfen'),
  scene('얼마예요?', 'Ne kadar?'),
  scene('잘 가요', 'Güle güle'),
];

/**
 * The map must run in the direction of the quiz, prompt to answer: Korean to Turkish by default,
 * the reverse for a Turkish learner. Wrong options must also be answers from the map, so an
 * invented option fails.
 */
function expectWellFormed(quiz: ReturnType<typeof buildStoryChoiceQuiz>, pairs: Map<string, string>) {
  const answers = new Set(pairs.values());
  for (const question of quiz) {
    expect(pairs.get(question.prompt)).toBe(question.answer);
    expect(question.options).toContain(question.answer);
    expect(new Set(question.options).size).toBe(question.options.length);
    for (const option of question.options) expect(answers.has(option)).toBe(true);
  }
  expect(new Set(quiz.map((question) => question.prompt)).size).toBe(quiz.length);
}

describe('buildStoryChoiceQuiz', () => {
  // With n usable scenes, two or more, there are min(3, n) questions of min(4, n) options: three
  // scenes give 3 and 3, four give 3 and 4. A scene with a blank line on either side is not
  // usable.
  it.each([
    ['five distinct scenes', FIVE, 3, 4],
    ['two usable scenes', [FIVE[0], scene('  ', 'Boş'), FIVE[1], scene('빈 칸', ' ')], 2, 2],
    ['four scenes', FIVE.slice(0, 4), 3, 4],
    ['three scenes', FIVE.slice(0, 3), 3, 3],
    ['one scene', [FIVE[0]], 0, 0],
    ['no scenes', [], 0, 0],
  ] as const)('%s give %i questions of %i options', (_case, panels, questions, options) => {
    // One run could pass by a lucky order, so each case is repeated.
    for (let run = 0; run < 20; run += 1) {
      const quiz = buildStoryChoiceQuiz({ panels: [...panels] as StoryScene[] });
      expect(quiz).toHaveLength(questions);
      expect(quiz.every((question) => question.options.length === options)).toBe(true);
      expectWellFormed(quiz, new Map(FIVE.map((s) => [s.ko, s.tr])));
    }
  });

  it('counts scenes with the same Turkish line once, keeping the first', () => {
    const panels = [
      scene('안녕', 'Merhaba'),
      scene('안녕하세요', 'Merhaba'),
      scene('고마워요', 'Teşekkürler'),
    ];
    // Five questions are requested, but '안녕하세요' is dropped because 'Merhaba' is already an answer.
    // Two items remain, hence two questions with two options.
    const quiz = buildStoryChoiceQuiz({ panels }, 'KO', 5);
    expect(quiz.map((question) => question.prompt).sort()).toEqual(['고마워요', '안녕']);
    expect(quiz.every((question) => question.options.length === 2)).toBe(true);
  });

  it('asks in Turkish and answers in Korean for a Turkish learner, with trimmed lines', () => {
    const quiz = buildStoryChoiceQuiz({ panels: [scene(' 네 ', ' Evet '), scene('아니요', 'Hayır')] }, 'TR');
    expectWellFormed(
      quiz,
      new Map([
        ['Evet', '네'],
        ['Hayır', '아니요'],
      ]),
    );
    expect(quiz.map((question) => question.prompt).sort()).toEqual(['Evet', 'Hayır']);
  });

  it('asks about the scenes in random order', () => {
    const firstPrompts = new Set<string>();
    // With a uniform shuffle, the chance that one of the five scenes never comes first in 200 runs
    // is about 5 × 0.8^200, far too small to make this test flaky.
    for (let run = 0; run < 200; run += 1)
      firstPrompts.add(buildStoryChoiceQuiz({ panels: FIVE })[0]?.prompt ?? '');
    expect(firstPrompts.size).toBe(5);
  });
});
