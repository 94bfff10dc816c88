// The comprehension quiz after a story: each question shows a scene's line in the learner's language
// and offers its translation among the translations of other scenes.
import { shuffle, type RandomSource } from '../game/shuffles';
import type { Language } from '../store/settings';
import type { Story } from './learningContent';

export const STORY_QUIZ_SIZE = 3;
const MAX_DISTRACTORS = 3;

export interface StoryQuizQuestion {
  prompt: string;
  answer: string;
  options: string[];
}

/** No quiz (an empty list) when fewer than two scenes have distinct usable lines. */
export function buildStoryChoiceQuiz(
  story: Pick<Story, 'panels'>,
  promptLanguage: Language = 'KO',
  size: number = STORY_QUIZ_SIZE,
  random: RandomSource = Math.random,
): StoryQuizQuestion[] {
  const items: { prompt: string; answer: string }[] = [];
  const answers = new Set<string>();
  for (const scene of story.panels) {
    const ko = scene.ko.trim();
    const tr = scene.tr.trim();
    const [prompt, answer] = promptLanguage === 'KO' ? [ko, tr] : [tr, ko];
    if (prompt === '' || answer === '' || answers.has(answer)) continue;
    answers.add(answer);
    items.push({ prompt, answer });
  }
  if (items.length < 2) return [];
  const distractorCount = Math.min(MAX_DISTRACTORS, items.length - 1);
  return shuffle(items, random)
    .slice(0, Math.min(size, items.length))
    .map(({ prompt, answer }) => {
      const others = shuffle(
        items.filter((item) => item.answer !== answer),
        random,
      ).slice(0, distractorCount);
      return { prompt, answer, options: shuffle([answer, ...others.map((item) => item.answer)], random) };
    });
}
