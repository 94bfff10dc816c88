// Loads and checks a content folder and writes the report the content check prints.
import {
  CONTENT_REQUIREMENTS,
  frameRequirementProblems,
  countContent,
  requirementProblems,
  type ContentCounts,
  type ContentRequirements,
} from './contentAmounts.js';
import { DEFAULT_CONTENT_DIR } from './contentFiles.js';
import { formatProblem, type ContentProblem } from './contentProblem.js';
import { loadContent } from './loadContent.js';
import { validateContent } from './validateContent.js';
import { countFrames, validateFrames, type FrameCounts } from './validateFrames.js';

/**
 * The counts are filled in whether or not the check passes, so a caller can print or compare them
 * for a failing folder too.
 */
export interface ContentCheckResult {
  /**
   * True exactly when problems is empty; there are no warnings that leave it true.
   */
  ok: boolean;
  counts: ContentCounts;
  frameCounts: FrameCounts;
  problems: ContentProblem[];
  /** The printable report: counts, then problems or the all-clear. */
  report: string[];
}

/**
 * Writes { KO: 0, TR: 2 } as "KO 0 · TR 2". The prefix goes before each key, so 'from ' gives
 * "from KO 0 · from TR 2". An empty record gives an empty string.
 */
const join = (counts: Record<string, number>, prefix = '') =>
  Object.entries(counts)
    .map(([key, count]) => `${prefix}${key} ${count}`)
    .join(' · ');

function frameLines(counts: FrameCounts, requirements: ContentRequirements): string[] {
  // padEnd fills the label to 26 characters but never cuts a longer one, so a longer label would
  // push its text out of the column. countLines uses the same width to keep both blocks aligned.
  const row = (label: string, text: string) => `${label.padEnd(26)}${text}`;
  return [
    row(
      'Lexicon',
      `${counts.lexicon} nouns (at least ${requirements.lexiconNouns}): ${join(counts.lexiconByCategory)}`,
    ),
    row(
      'Frames',
      `${counts.frames} (at least ${requirements.frames}): ${counts.frameForms} forms; ${counts.filledSentences} filled sentences`,
    ),
    row(
      'Worked examples',
      `${counts.suffixExamples} Turkish forms, ${counts.particleExamples} Korean particles`,
    ),
  ];
}

/**
 * The "at least" amounts are printed here for the reader and compared nowhere in this function; a
 * count below its amount becomes a problem through requirementProblems.
 */
function countLines(counts: ContentCounts, requirements: ContentRequirements): string[] {
  const row = (label: string, text: string) => `${label.padEnd(26)}${text}`;
  const lines = [
    row(
      'Phrasebook',
      `${counts.phrasebook} pairs (at least ${requirements.phrasebookPairs}, ${requirements.phrasesPerCategory} per category), ${counts.meanings} meanings (at least ${requirements.meanings})`,
    ),
  ];
  for (const [code, languages] of Object.entries(counts.byCategory)) {
    // A category with KO 0 and TR 2 shows the total 2, right-aligned to four characters, and then
    // the split by source language.
    lines.push(
      `  ${code.padEnd(12)}${String(languages.KO + languages.TR).padStart(4)}   from ${join(languages)}`,
    );
  }
  lines.push(
    row(
      'Lessons',
      `${counts.lessons} (at least ${requirements.lessons}): ${counts.lessonPhrases} phrases, ${counts.dialogueLines} dialogue lines`,
    ),
    row('Scenarios', `${counts.scenarios}: ${counts.scenarioLines} lines`),
    row('Stories', `${counts.stories}: ${join(counts.storiesByCover)}; ${counts.storyScenes} scenes`),
    row('Beginner course', `${counts.beginnerSteps} steps`),
    row(
      'Partner hub glossary',
      `${counts.ruvelGlossary} (at least ${requirements.ruvelGlossary}): ${join(counts.ruvelByGroup)}`,
    ),
    row('Partner hub courses', `${counts.ruvelCourses}`),
    row(
      'Everyday speech glossary',
      `${counts.spokenGlossary} (at least ${requirements.spokenGlossary}): ${join(counts.spokenByGroup)}`,
    ),
    row('Everyday speech sources', `${counts.spokenSources}`),
    row(
      'Ambiguous expressions',
      `${counts.ambiguous.KO + counts.ambiguous.TR} (at least ${requirements.ambiguous}): ${join(counts.ambiguous)}; ${counts.senses} senses`,
    ),
    row(
      'Templates',
      `${counts.templates.KO + counts.templates.TR} (at least ${requirements.templates}): ${join(counts.templates, 'from ')}; ${counts.places} places`,
    ),
    row('Variants', `${counts.paraphrases} paraphrases`),
    row('Content policy', `${counts.policyTerms} terms`),
  );
  return lines;
}

export function runContentCheck(
  dir: string | URL = DEFAULT_CONTENT_DIR,
  requirements: ContentRequirements = CONTENT_REQUIREMENTS,
): ContentCheckResult {
  // Problems met while loading come back as data beside the content, so a file that is not JSON
  // does not stop the checks below.
  const loaded = loadContent(dir);
  const counts = countContent(loaded.content);
  const frames = validateFrames(loaded.content);
  // Needs the number of filled sentences that validateFrames arrives at, so the frames must be
  // validated before they are counted.
  const frameCounts = countFrames(loaded.content, frames.filledSentences);
  // The order is the order of the report: loading, content rules, frames, then amounts. Nothing is
  // sorted or merged afterwards.
  const problems = [
    ...loaded.problems,
    ...validateContent(loaded.content),
    ...frames.problems,
    ...requirementProblems(loaded.content, counts, requirements),
    ...frameRequirementProblems(frameCounts, requirements),
  ];
  // The counts come first and are written for failing content as well; the verdict is appended
  // below them.
  const report = [
    `Content check of ${loaded.dir}`,
    '',
    ...countLines(counts, requirements),
    ...frameLines(frameCounts, requirements),
    '',
  ];
  if (problems.length === 0) report.push('No problems.');
  else
    report.push(
      `${problems.length} problem${problems.length === 1 ? '' : 's'}:`,
      ...problems.map((p) => `  ${formatProblem(p)}`),
    );
  return { ok: problems.length === 0, counts, frameCounts, problems, report };
}
