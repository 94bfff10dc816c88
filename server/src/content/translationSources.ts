// The reviewed lines that translate besides the phrasebook: scenario lines, lesson phrases and dialogue,
// and everyday speech. Each is a pair of its own, said to its listener at its level.
import type { Content, PhrasePair, SpokenEntry } from './contentTypes.js';

export interface LineSources {
  scenarios: PhrasePair[];
  lessons: PhrasePair[];
  spoken: PhrasePair[];
}

/** An everyday-speech entry as a pair from its Korean side. */
export function spokenPair(entry: SpokenEntry): PhrasePair {
  const pair: PhrasePair = {
    publicId: entry.id,
    sourceLanguage: 'KO',
    targetLanguage: 'TR',
    sourceText: entry.ko,
    targetText: entry.tr,
    pronunciationText: entry.pronunciationText,
    relationship: entry.relationship,
    politeness: entry.politeness,
  };
  if (entry.koPronunciation !== undefined) pair.koPronunciation = entry.koPronunciation;
  return pair;
}

export function lineSources(content: Content): LineSources {
  return {
    scenarios: content.scenarios.flatMap((scenario) => scenario.lines),
    lessons: content.lessons.flatMap((lesson) => [...lesson.phrases, ...lesson.dialogue]),
    spoken: content.spokenLife.glossary.map(spokenPair),
  };
}
