// The shapes of the catalogue as the content files hold them. The phrase and dialogue shapes are the
// ones the app reads; the extra members (relationship, politeness, toneGroup, koPronunciation, note)
// are passed through to it unchanged.
import type {
  CategoryCode,
  Language,
  PhraseRelationship,
  PolicyCode,
  Politeness,
  SlotKind,
  StoryCoverKey,
  TurkishCase,
} from './contentCodes.js';
import type { LexiconNoun, SentenceFrame, SuffixExamples } from './frameTypes.js';

/** One reviewed Korean–Turkish pair, spoken to one kind of listener at one speech level. */
export interface PhrasePair {
  publicId: string;
  sourceLanguage: Language;
  targetLanguage: Language;
  sourceText: string;
  targetText: string;
  /** The Hangul reading of the Turkish side, whichever side it is. */
  pronunciationText: string;
  /** The standard pronunciation of the Korean side, where it differs from the spelling. */
  koPronunciation?: string;
  relationship: PhraseRelationship;
  politeness: Politeness;
  /** Pairs with one meaning at different speech levels share a tone group. */
  toneGroup?: string;
  /** A short Korean usage note. */
  note?: string;
}

export interface Category {
  code: CategoryCode;
  nameKo: string;
  nameTr: string;
}

export interface PhrasebookPhrase extends PhrasePair {
  category: CategoryCode;
}

export interface DialogueLine extends PhrasePair {
  /** "guest" for the learner's role. */
  speaker: string;
  speakerKo: string;
}

export interface Lesson {
  id: string;
  titleKo: string;
  titleTr: string;
  situationKo: string;
  phrases: PhrasePair[];
  dialogue: DialogueLine[];
}

/** A verified exchange of one situation, for translating a conversation line by line. */
export interface Scenario {
  id: string;
  titleKo: string;
  titleTr: string;
  category: CategoryCode;
  situationKo: string;
  lines: DialogueLine[];
}

export interface BeginnerStep {
  id: string;
  lessonId: string;
  titleKo: string;
  titleTr: string;
  goalKo: string;
  gameDeck: string;
}

export interface StoryCharacter {
  id: string;
  nameKo: string;
  nameTr: string;
}

export interface StoryScene {
  speaker: string;
  ko: string;
  tr: string;
  /** The Hangul reading of `tr`. */
  pronunciation: string;
  artKey: string;
  koPronunciation?: string;
}

export interface Story {
  id: string;
  titleKo: string;
  titleTr: string;
  coverKey: StoryCoverKey;
  summaryKo: string;
  summaryTr: string;
  licenseNote: string;
  characters: StoryCharacter[];
  panels: StoryScene[];
}

export interface ContentLink {
  id: string;
  titleKo: string;
  publisher: string;
  url: string;
}

export interface GlossaryEntry {
  id: string;
  group: string;
  ko: string;
  tr: string;
  note: string;
  /** The Hangul reading of `tr`. */
  pronunciationText: string;
  koPronunciation?: string;
}

export interface RuvelHub {
  courses: ContentLink[];
  glossary: GlossaryEntry[];
}

/** An everyday-speech entry: also a translation source, said to its listener at its level. */
export interface SpokenEntry extends GlossaryEntry {
  relationship: PhraseRelationship;
  politeness: Politeness;
}

export interface SpokenLife {
  sources: ContentLink[];
  glossary: SpokenEntry[];
}

/** One meaning of an ambiguous expression, with its translation under that meaning. */
export interface AmbiguousSense {
  intent: string;
  labelKo: string;
  labelTr: string;
  translation: string;
  /** The reading of the translation when it is Turkish. */
  pronunciationText?: string;
  koPronunciation?: string;
}

export interface AmbiguousExpression {
  id: string;
  language: Language;
  text: string;
  relationship: PhraseRelationship;
  politeness: Politeness;
  /** The reading of the text when it is Turkish. */
  pronunciationText?: string;
  koPronunciation?: string;
  senses: AmbiguousSense[];
}

export interface TemplateSlot {
  name: string;
  kind: SlotKind;
}

/** Slot values in their canonical form and the two sentences they must give. */
export interface TemplateExample {
  values: Record<string, string>;
  source: string;
  target: string;
}

export interface TranslationTemplate {
  id: string;
  category: CategoryCode;
  sourceLanguage: Language;
  targetLanguage: Language;
  sourcePattern: string;
  targetPattern: string;
  /** The reading of the Turkish pattern, slots kept. */
  pronunciationText: string;
  relationship: PhraseRelationship;
  politeness: Politeness;
  slots: TemplateSlot[];
  examples: TemplateExample[];
}

/** A place a template slot may name, with its Turkish case forms written out. */
export interface TemplatePlace {
  id: string;
  ko: string;
  tr: Record<TurkishCase, string>;
  pronunciationText: Record<TurkishCase, string>;
}

/** Other ways of saying a verified source text that mean exactly the same. */
export interface Paraphrase {
  phraseId: string;
  texts: string[];
}

export interface Variants {
  /** Words a speaker adds or leaves out without changing the request (좀, 저기요; acaba, lütfen). */
  optionalWords: Record<Language, string[]>;
  /** Korean case particles that spoken Korean drops (물을 주세요 → 물 주세요). */
  droppableParticles: string[];
  paraphrases: Paraphrase[];
}

export interface PolicyRule {
  code: PolicyCode;
  language: Language;
  terms: string[];
}

export interface Content {
  categories: Category[];
  phrasebook: PhrasebookPhrase[];
  scenarios: Scenario[];
  lessons: Lesson[];
  beginnerSteps: BeginnerStep[];
  stories: Story[];
  ruvelHub: RuvelHub;
  spokenLife: SpokenLife;
  ambiguous: AmbiguousExpression[];
  templates: TranslationTemplate[];
  places: TemplatePlace[];
  variants: Variants;
  policy: PolicyRule[];
  lexicon: LexiconNoun[];
  frames: SentenceFrame[];
  suffixExamples: SuffixExamples;
}
