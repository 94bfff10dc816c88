/*
 * Checks the pure rules that choose a beginner step, the texts a learner reads and hears, and the
 * practice deck that follows a lesson or story. Each case is a table row run through the real
 * functions, with no state shared between rows.
 */
import { describe, expect, it } from 'vitest';
import { beginnerFinished, beginnerListen, beginnerOpenIndex, canSelectBeginnerStep } from './beginnerCourse';
import { deckForLesson, deckForStory } from './practiceDecks';

describe('beginner step rules', () => {
  // Besides the normal path, the rows cover more steps finished than exist (9 of 5 opens index 4),
  // an empty course, which is never finished, and a negative count, which opens index 0.
  it.each([
    // finished steps, step count, finished?, open index
    [0, 5, false, 0],
    [1, 5, false, 1],
    [4, 5, false, 4],
    [5, 5, true, 4],
    [9, 5, true, 4],
    [3, 0, false, 0],
    [0, 0, false, 0],
    [-2, 5, false, 0],
  ])('%i finished of %i: finished %s, opens step index %i', (finished, count, done, open) => {
    expect(beginnerFinished(finished, count)).toBe(done);
    expect(beginnerOpenIndex(finished, count)).toBe(open);
  });

  // The next unfinished step is open too: with 2 finished, index 2 is allowed and index 3 is not.
  it.each([
    [0, 0, true],
    [1, 0, false],
    [2, 2, true],
    [3, 2, false],
    [-1, 2, false],
    [4, 5, true],
  ])('step index %i with %i finished can be opened: %s', (index, finished, allowed) => {
    expect(canSelectBeginnerStep(index, finished)).toBe(allowed);
  });

  it.each([
    [
      'KO',
      'KO',
      { prompt: '감사합니다', answer: 'Teşekkürler', listenLanguage: 'TR', listenText: 'Teşekkürler' },
    ],
    [
      'KO',
      'TR',
      { prompt: '감사합니다', answer: 'Teşekkürler', listenLanguage: 'TR', listenText: 'Teşekkürler' },
    ],
    [
      'TR',
      'KO',
      { prompt: 'Teşekkürler', answer: '감사합니다', listenLanguage: 'KO', listenText: '감사합니다' },
    ],
    [
      'TR',
      'TR',
      { prompt: 'Teşekkürler', answer: '감사합니다', listenLanguage: 'KO', listenText: '감사합니다' },
    ],
  ] as const)('a %s learner on a line from %s practises the other language', (learner, from, expected) => {
    // Source and target swap with the writing language, so the same phrase pair must give the same
    // result from either side.
    const [source, target] = from === 'KO' ? ['감사합니다', 'Teşekkürler'] : ['Teşekkürler', '감사합니다'];
    expect(beginnerListen(learner, from, source, target)).toEqual(expected);
  });
});

describe('practice decks of lessons and stories', () => {
  it.each([
    ['food-order', 'food'],
    ['street-cafe', 'food'],
    ['shopping-pay', 'shopping'],
    ['hotel-checkin', 'hotel'],
    ['taxi-airport', 'travel'],
    ['city-travel', 'travel'],
    ['greetings-meet', 'greetings'],
    ['pharmacy', 'greetings'],
    // "starts with" rules do not match inside the id.
    ['late-hotel', 'greetings'],
  ])('deckForLesson(%s) is %s', (id, deck) => expect(deckForLesson(id)).toBe(deck));

  // 'greet-and-go' holds words of two rules and pins their order: the travel rule is tried before
  // the greetings rule.
  it.each([
    ['cafe-rainy-afternoon', 'food'],
    ['restaurant-birthday-dinner', 'food'],
    ['shop-market-morning', 'shopping'],
    ['hotel-late-arrival', 'hotel'],
    ['long-stay', 'hotel'],
    ['taxi-to-the-old-town', 'travel'],
    ['greet-and-go', 'travel'],
    ['greet-new-neighbour', 'greetings'],
    ['meet-up', 'greetings'],
    ['library', 'greetings'],
  ])('deckForStory(%s) is %s', (id, deck) => expect(deckForStory(id)).toBe(deck));
});
