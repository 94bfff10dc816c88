// The catalogue as the app reads it: each answer carries the members the app uses and nothing of the
// review notes or checks kept beside them in the content files.
import type {
  Category,
  ContentLink,
  DialogueLine,
  GlossaryEntry,
  Lesson,
  PhrasebookPhrase,
  PhrasePair,
  Story,
} from '../content/contentTypes.js';

/**
 * Names each member instead of spreading the object, so a member added to the content type stays
 * out of the answer until it is listed here. The other shapes in this module keep to the same
 * rule.
 */
export function publicCategory({ code, nameKo, nameTr }: Category) {
  return { code, nameKo, nameTr };
}

/**
 * A phrase whose category is not in the map is still answered: its code stands in for the Korean
 * name, and the category object keeps the same members.
 */
export function publicPhrase(phrase: PhrasebookPhrase, categories: ReadonlyMap<string, Category>) {
  const category = categories.get(phrase.category);
  return {
    publicId: phrase.publicId,
    category: {
      code: phrase.category,
      nameKo: category?.nameKo ?? phrase.category,
      nameTr: category?.nameTr ?? '',
    },
    sourceLanguage: phrase.sourceLanguage,
    targetLanguage: phrase.targetLanguage,
    sourceText: phrase.sourceText,
    targetText: phrase.targetText,
    pronunciationText: phrase.pronunciationText || null,
    relationship: phrase.relationship,
    politeness: phrase.politeness,
  };
}

/**
 * Also the base of dialogueLine, so a member added here appears in lesson phrases and dialogue
 * lines alike. The || turns an empty pronunciation into null as well as a missing one, where ??
 * would let the empty string through.
 */
function lessonPhrase(phrase: PhrasePair) {
  return {
    publicId: phrase.publicId,
    sourceLanguage: phrase.sourceLanguage,
    targetLanguage: phrase.targetLanguage,
    sourceText: phrase.sourceText,
    targetText: phrase.targetText,
    pronunciationText: phrase.pronunciationText || null,
  };
}

/**
 * The spread is of lessonPhrase's result, not of the line itself, so unlisted members of the line
 * do not slip in.
 */
function dialogueLine(line: DialogueLine) {
  return { ...lessonPhrase(line), speaker: line.speaker, speakerKo: line.speakerKo };
}

export function lessonSummary({ id, titleKo, titleTr }: Lesson) {
  return { id, titleKo, titleTr };
}

export function publicLesson(lesson: Lesson) {
  return {
    id: lesson.id,
    titleKo: lesson.titleKo,
    titleTr: lesson.titleTr,
    situationKo: lesson.situationKo,
    phrases: lesson.phrases.map(lessonPhrase),
    dialogue: lesson.dialogue.map(dialogueLine),
  };
}

export function storySummary({ id, titleKo, titleTr, coverKey }: Story) {
  return { id, titleKo, titleTr, coverKey };
}

/**
 * Builds on storySummary, so a story's detail answer repeats the members of its summary.
 * Characters and panels are copied member by member for the same reason as the top level.
 */
export function publicStory(story: Story) {
  return {
    ...storySummary(story),
    summaryKo: story.summaryKo,
    summaryTr: story.summaryTr,
    licenseNote: story.licenseNote,
    characters: story.characters.map(({ id, nameKo, nameTr }) => ({ id, nameKo, nameTr })),
    panels: story.panels.map(({ speaker, ko, tr, pronunciation, artKey }) => ({
      speaker,
      ko,
      tr,
      pronunciation,
      artKey,
    })),
  };
}

export function publicLink({ id, titleKo, publisher, url }: ContentLink) {
  return { id, titleKo, publisher, url };
}

/**
 * pronunciationText goes out as it is stored; unlike in the phrase shapes, an empty one is not
 * turned into null.
 */
export function publicGlossaryEntry({ id, group, ko, tr, note, pronunciationText }: GlossaryEntry) {
  return { id, group, ko, tr, note, pronunciationText };
}
