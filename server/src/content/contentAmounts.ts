// How much the catalogue holds, and the least it must hold for the screens and games built on it.
import {
  GUEST_SPEAKER,
  LANGUAGES,
  PHRASEBOOK_CATEGORY_CODES,
  POLITENESS_VALUES,
  PHRASE_RELATIONSHIPS,
  RUVEL_GLOSSARY_GROUPS,
  SPOKEN_LIFE_GROUPS,
  STORY_COVER_KEYS,
  type Language,
  type Politeness,
  type SlotKind,
} from './contentCodes.js';
import { CONTENT_FILES, LEXICON_DIR, PHRASEBOOK_DIR } from './contentFiles.js';
import type { ContentProblem } from './contentProblem.js';
import type { Content, DialogueLine, GlossaryEntry } from './contentTypes.js';
import type { FrameCounts } from './validateFrames.js';

/**
 * Numbers are minimums that may be met exactly, lists name things that must exist, and the two
 * booleans switch whole groups of checks on. The checking functions take this as a parameter, so
 * they can be run against a different set of demands.
 */
export interface ContentRequirements {
  /** Phrasebook pairs in all, and the meanings (tone groups, or pairs of their own) they say. */
  phrasebookPairs: number;
  meanings: number;
  /**
   * Counts both source languages of a category together.
   */
  phrasesPerCategory: number;
  /** Each category has both source languages, every politeness, and one Turkish sentence at three levels. */
  categoryCoverage: boolean;
  lessons: number;
  /**
   * These lessons must exist by id, in addition to the total: twelve lessons without
   * "hotel-checkin" still give a problem.
   */
  lessonIds: readonly string[];
  phrasesPerLesson: number;
  linesPerDialogue: number;
  guestTurnsPerDialogue: number;
  /** Role-play offers four different Turkish lines per turn. */
  turkishLinesPerDialogue: number;
  storiesPerCover: number;
  scenesPerStory: number;
  /**
   * Steps have no minimum number, only these ids.
   */
  beginnerStepIds: readonly string[];
  ruvelGlossary: number;
  spokenGlossary: number;
  /** Every glossary group has at least one entry. */
  everyGlossaryGroup: boolean;
  ambiguous: number;
  /**
   * Applies alongside the total, so that one language cannot supply all the expressions.
   */
  ambiguousPerLanguage: number;
  templates: number;
  templatesPerDirection: number;
  /**
   * Each kind must occur in a slot of at least one template, whichever direction that template
   * translates.
   */
  templateSlotKinds: readonly SlotKind[];
  /**
   * This and `frames` are compared in `frameRequirementProblems`, because their counts come from
   * the frame data and not from `Content`.
   */
  lexiconNouns: number;
  frames: number;
}

export const CONTENT_REQUIREMENTS: ContentRequirements = {
  phrasebookPairs: 2000,
  meanings: 700,
  phrasesPerCategory: 30,
  categoryCoverage: true,
  lessons: 12,
  lessonIds: ['greetings-meet', 'food-order', 'shopping-pay', 'taxi-airport', 'hotel-checkin'],
  phrasesPerLesson: 6,
  linesPerDialogue: 6,
  guestTurnsPerDialogue: 2,
  turkishLinesPerDialogue: 4,
  storiesPerCover: 1,
  scenesPerStory: 5,
  beginnerStepIds: ['hi', 'eat', 'shop', 'go', 'stay'],
  ruvelGlossary: 40,
  spokenGlossary: 80,
  everyGlossaryGroup: true,
  ambiguous: 30,
  ambiguousPerLanguage: 1,
  templates: 40,
  templatesPerDirection: 1,
  templateSlotKinds: ['COUNT', 'AMOUNT_WON', 'AMOUNT_LIRA', 'TIME', 'DATE', 'ROOM', 'GATE', 'PLACE'],
  lexiconNouns: 600,
  frames: 20,
};

/** 존댓말, 반말 and 매우 높임: the levels one Turkish sentence is given at in every category. */
const THREE_LEVELS: readonly Politeness[] = ['POLITE', 'CASUAL', 'HONORIFIC'];

/**
 * Plain totals taken by `countContent`. Phrasebook pairs and templates are split by source
 * language, ambiguous expressions by their own language.
 */
export interface ContentCounts {
  phrasebook: number;
  meanings: number;
  byCategory: Record<string, Record<Language, number>>;
  lessons: number;
  lessonPhrases: number;
  dialogueLines: number;
  scenarios: number;
  scenarioLines: number;
  stories: number;
  storyScenes: number;
  storiesByCover: Record<string, number>;
  beginnerSteps: number;
  ruvelCourses: number;
  ruvelGlossary: number;
  ruvelByGroup: Record<string, number>;
  spokenSources: number;
  spokenGlossary: number;
  spokenByGroup: Record<string, number>;
  ambiguous: Record<Language, number>;
  senses: number;
  templates: Record<Language, number>;
  places: number;
  /**
   * Counts the texts inside the paraphrase entries, just as `policyTerms` counts terms and not
   * rules.
   */
  paraphrases: number;
  policyTerms: number;
}

function tally<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  keys: readonly string[],
): Record<string, number> {
  // Starting every known key at 0 keeps a group without items in the result. With keys KO and TR
  // and two Korean items the tally is KO 2, TR 0; the requirement checks rely on that zero to
  // report an empty group. A key outside the list is still counted, starting from 0.
  const counts: Record<string, number> = Object.fromEntries(keys.map((key) => [key, 0]));
  for (const item of items) counts[keyOf(item)] = (counts[keyOf(item)] ?? 0) + 1;
  return counts;
}

function byLanguage<T>(items: readonly T[], languageOf: (item: T) => Language): Record<Language, number> {
  // The cast holds because `LANGUAGES` seeds the tally, so both languages are present even for an
  // empty list.
  return tally(items, languageOf, LANGUAGES) as Record<Language, number>;
}

export function countContent(content: Content): ContentCounts {
  const byCategory: Record<string, Record<Language, number>> = {};
  // Goes by the list of known categories, so each of them gets an entry even when no pair belongs
  // to it. `requirementProblems` looks categories up without a check and depends on this.
  for (const code of PHRASEBOOK_CATEGORY_CODES) {
    byCategory[code] = byLanguage(
      content.phrasebook.filter((phrase) => phrase.category === code),
      (phrase) => phrase.sourceLanguage,
    );
  }
  const groupOf = (entry: GlossaryEntry) => entry.group;
  // For `meanings`, pairs in one tone group count once, and a pair without a group counts as a
  // meaning of its own. Two pairs in group "a" plus one ungrouped pair give 2. The "pair:" prefix
  // keeps a pair's id from merging with a tone group of the same name.
  return {
    phrasebook: content.phrasebook.length,
    meanings: new Set(content.phrasebook.map((phrase) => phrase.toneGroup ?? `pair:${phrase.publicId}`)).size,
    byCategory,
    lessons: content.lessons.length,
    lessonPhrases: content.lessons.reduce((sum, lesson) => sum + lesson.phrases.length, 0),
    dialogueLines: content.lessons.reduce((sum, lesson) => sum + lesson.dialogue.length, 0),
    scenarios: content.scenarios.length,
    scenarioLines: content.scenarios.reduce((sum, scenario) => sum + scenario.lines.length, 0),
    stories: content.stories.length,
    storyScenes: content.stories.reduce((sum, story) => sum + story.panels.length, 0),
    storiesByCover: tally(content.stories, (story) => story.coverKey, STORY_COVER_KEYS),
    beginnerSteps: content.beginnerSteps.length,
    ruvelCourses: content.ruvelHub.courses.length,
    ruvelGlossary: content.ruvelHub.glossary.length,
    ruvelByGroup: tally(content.ruvelHub.glossary, groupOf, RUVEL_GLOSSARY_GROUPS),
    spokenSources: content.spokenLife.sources.length,
    spokenGlossary: content.spokenLife.glossary.length,
    spokenByGroup: tally(content.spokenLife.glossary, groupOf, SPOKEN_LIFE_GROUPS),
    ambiguous: byLanguage(content.ambiguous, (expression) => expression.language),
    senses: content.ambiguous.reduce((sum, expression) => sum + expression.senses.length, 0),
    templates: byLanguage(content.templates, (template) => template.sourceLanguage),
    places: content.places.length,
    paraphrases: content.variants.paraphrases.reduce((sum, paraphrase) => sum + paraphrase.texts.length, 0),
    policyTerms: content.policy.reduce((sum, rule) => sum + rule.terms.length, 0),
  };
}

/**
 * Picks the Turkish side whichever way the line translates. Trimming keeps outer spaces from
 * making two equal lines look distinct.
 */
function turkishText(line: DialogueLine): string {
  return (line.sourceLanguage === 'TR' ? line.sourceText : line.targetText).trim();
}

/** Everything the catalogue holds less of than the requirements ask. */
export function requirementProblems(
  content: Content,
  counts: ContentCounts,
  requirements: ContentRequirements,
): ContentProblem[] {
  // Problems are collected and not thrown, so one run lists every shortfall. `counts` has to come
  // from `countContent` on the same `content`, since some checks read the counts and others go
  // through the entries again.
  const problems: ContentProblem[] = [];
  const short = (file: string, at: string, what: string, has: number, needs: number) => {
    // Strictly less: 30 pairs against a need of 30 pass, while 28 give "has 28 pairs; at least 30
    // are needed". A need of 0 can never be missed.
    if (has < needs) problems.push({ file, at, message: `has ${has} ${what}; at least ${needs} are needed` });
  };

  short(PHRASEBOOK_DIR, '', 'pairs', counts.phrasebook, requirements.phrasebookPairs);
  short(PHRASEBOOK_DIR, '', 'meanings', counts.meanings, requirements.meanings);
  for (const code of PHRASEBOOK_CATEGORY_CODES) {
    const file = `${PHRASEBOOK_DIR}/${code}.json`;
    const { KO, TR } = counts.byCategory[code]!;
    short(file, '', 'pairs', KO + TR, requirements.phrasesPerCategory);
    // The size check above has already run; only the coverage checks are skipped.
    if (!requirements.categoryCoverage) continue;
    const phrases = content.phrasebook.filter((phrase) => phrase.category === code);
    if (KO === 0 || TR === 0)
      problems.push({ file, at: '', message: 'needs pairs from both source languages' });
    // Every politeness is demanded in each category, while relationships are demanded only once
    // across the whole phrasebook, further down.
    for (const politeness of POLITENESS_VALUES) {
      if (!phrases.some((phrase) => phrase.politeness === politeness)) {
        problems.push({ file, at: '', message: `has no ${politeness} pair` });
      }
    }
    // Looks for one Turkish source sentence whose tone group gives it at all three levels. For
    // each candidate it gathers the pairs with the same group and exactly the same source text,
    // then tests their politeness values. POLITE and CASUAL under one sentence with HONORIFIC
    // under a differently worded one do not count, even within the same group. Pairs without a
    // tone group are no candidates.
    const threeLevels = phrases.some((phrase) => {
      if (phrase.sourceLanguage !== 'TR' || !phrase.toneGroup) return false;
      const levels: string[] = phrases
        .filter((other) => other.toneGroup === phrase.toneGroup && other.sourceText === phrase.sourceText)
        .map((other) => other.politeness);
      // Further levels in the group do no harm; only the three listed ones must be there.
      return THREE_LEVELS.every((level) => levels.includes(level));
    });
    if (!threeLevels) {
      problems.push({
        file,
        at: '',
        message: 'has no Turkish sentence given as 존댓말, 반말 and 매우 높임 in one tone group',
      });
    }
  }
  if (requirements.categoryCoverage) {
    for (const relationship of PHRASE_RELATIONSHIPS) {
      if (!content.phrasebook.some((phrase) => phrase.relationship === relationship)) {
        problems.push({ file: PHRASEBOOK_DIR, at: '', message: `no pair is spoken to ${relationship}` });
      }
    }
  }

  short(CONTENT_FILES.lessons, '', 'lessons', counts.lessons, requirements.lessons);
  for (const id of requirements.lessonIds) {
    if (!content.lessons.some((lesson) => lesson.id === id)) {
      problems.push({ file: CONTENT_FILES.lessons, at: '', message: `lesson "${id}" is missing` });
    }
  }
  content.lessons.forEach((lesson, l) => {
    // Gives both index and id, so the entry can be found in the file even if an id is repeated.
    const at = `lessons[${l}] (${lesson.id})`;
    const file = CONTENT_FILES.lessons;
    short(file, at, 'phrases', lesson.phrases.length, requirements.phrasesPerLesson);
    short(file, at, 'dialogue lines', lesson.dialogue.length, requirements.linesPerDialogue);
    short(
      file,
      at,
      'guest turns',
      lesson.dialogue.filter((line) => line.speaker === GUEST_SPEAKER).length,
      requirements.guestTurnsPerDialogue,
    );
    // The set counts different texts, not lines: six lines whose Turkish runs A, B, C, A, B, C
    // have only 3 and fall short of 4, although the line count is met.
    short(
      file,
      at,
      'distinct Turkish lines',
      new Set(lesson.dialogue.map(turkishText)).size,
      requirements.turkishLinesPerDialogue,
    );
  });

  // Walks the known covers and not the stories, so a cover that no story uses is reported with 0.
  for (const cover of STORY_COVER_KEYS) {
    short(
      CONTENT_FILES.stories,
      `cover ${cover}`,
      'stories',
      counts.storiesByCover[cover] ?? 0,
      requirements.storiesPerCover,
    );
  }
  content.stories.forEach((story, s) =>
    short(
      CONTENT_FILES.stories,
      `stories[${s}] (${story.id})`,
      'scenes',
      story.panels.length,
      requirements.scenesPerStory,
    ),
  );

  for (const id of requirements.beginnerStepIds) {
    if (!content.beginnerSteps.some((step) => step.id === id)) {
      problems.push({ file: CONTENT_FILES.beginner, at: '', message: `step "${id}" is missing` });
    }
  }

  short(CONTENT_FILES.ruvelHub, 'glossary', 'entries', counts.ruvelGlossary, requirements.ruvelGlossary);
  short(CONTENT_FILES.spokenLife, 'glossary', 'entries', counts.spokenGlossary, requirements.spokenGlossary);
  if (requirements.everyGlossaryGroup) {
    for (const [file, groups] of [
      [CONTENT_FILES.ruvelHub, counts.ruvelByGroup],
      [CONTENT_FILES.spokenLife, counts.spokenByGroup],
    ] as const) {
      // Works because the tallies hold every known group from the start; a group without entries
      // appears here as 0, which is below 1.
      for (const [group, count] of Object.entries(groups)) short(file, `group ${group}`, 'entries', count, 1);
    }
  }

  const ambiguous = counts.ambiguous.KO + counts.ambiguous.TR;
  short(CONTENT_FILES.ambiguous, '', 'expressions', ambiguous, requirements.ambiguous);
  // Thirty Korean expressions and no Turkish one satisfy the total above but fail here, with 0
  // against 1. The templates below are checked in the same two steps.
  for (const language of LANGUAGES) {
    short(
      CONTENT_FILES.ambiguous,
      language,
      'expressions',
      counts.ambiguous[language],
      requirements.ambiguousPerLanguage,
    );
  }

  const templates = counts.templates.KO + counts.templates.TR;
  short(CONTENT_FILES.templates, '', 'templates', templates, requirements.templates);
  for (const language of LANGUAGES) {
    short(
      CONTENT_FILES.templates,
      `from ${language}`,
      'templates',
      counts.templates[language],
      requirements.templatesPerDirection,
    );
  }
  for (const kind of requirements.templateSlotKinds) {
    // One matching slot in any template is enough; how many templates use the kind is not looked
    // at.
    if (!content.templates.some((template) => template.slots.some((slot) => slot.kind === kind))) {
      problems.push({ file: CONTENT_FILES.templates, at: '', message: `no template has a ${kind} slot` });
    }
  }
  return problems;
}

/** Fewer nouns or frames than the frames need to reach everyday sentences. */
export function frameRequirementProblems(
  counts: FrameCounts,
  requirements: ContentRequirements,
): ContentProblem[] {
  // Kept to the same rule as `short`: only a count below the need is reported, and an empty list
  // means both needs are met.
  const problems: ContentProblem[] = [];
  if (counts.lexicon < requirements.lexiconNouns)
    problems.push({
      file: LEXICON_DIR,
      at: '',
      message: `has ${counts.lexicon} nouns; at least ${requirements.lexiconNouns} are needed`,
    });
  if (counts.frames < requirements.frames)
    problems.push({
      file: CONTENT_FILES.frames,
      at: '',
      message: `has ${counts.frames} frames; at least ${requirements.frames} are needed`,
    });
  return problems;
}
