// Which practice deck a lesson or a story leads to; the first matching rule wins.

export function deckForLesson(lessonId: string): string {
  // `includes` finds the word anywhere, so 'street-cafe' leads to food, while 'late-hotel' misses
  // the `startsWith` test for hotel and ends at greetings.
  if (lessonId.startsWith('food') || lessonId.includes('cafe')) return 'food';
  if (lessonId.startsWith('shopping')) return 'shopping';
  if (lessonId.startsWith('hotel')) return 'hotel';
  if (lessonId.startsWith('taxi') || lessonId.includes('travel')) return 'travel';
  return 'greetings';
}

/**
 * Order matters, since words match inside the id: 'greet-and-go' reaches 'go' before 'greet' and
 * gives travel.
 */
const STORY_DECK_RULES: readonly [readonly string[], string][] = [
  [['cafe', 'food', 'restaurant'], 'food'],
  [['shop'], 'shopping'],
  [['hotel', 'stay'], 'hotel'],
  [['taxi', 'travel', 'go'], 'travel'],
  [['greet', 'meet'], 'greetings'],
];

/**
 * An id that matches no rule gets greetings.
 */
export function deckForStory(storyId: string): string {
  const rule = STORY_DECK_RULES.find(([words]) => words.some((word) => storyId.includes(word)));
  return rule ? rule[1] : 'greetings';
}
