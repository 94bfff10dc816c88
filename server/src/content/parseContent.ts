// Turns the JSON of each content file into typed entries. Faulty entries are reported and left out,
// so the checks that follow only ever see well-formed data.
import {
  LANGUAGES,
  PHRASE_RELATIONSHIPS,
  PHRASEBOOK_CATEGORY_CODES,
  POLICY_CODES,
  POLITENESS_VALUES,
  SLOT_KINDS,
  STORY_COVER_KEYS,
  TURKISH_CASES,
  type Language,
} from './contentCodes.js';
import type {
  AmbiguousExpression,
  AmbiguousSense,
  BeginnerStep,
  Category,
  ContentLink,
  DialogueLine,
  GlossaryEntry,
  SpokenEntry,
  Lesson,
  Paraphrase,
  PhrasePair,
  PolicyRule,
  Scenario,
  Story,
  StoryCharacter,
  StoryScene,
  TemplateExample,
  TemplatePlace,
  TemplateSlot,
  TranslationTemplate,
  Variants,
} from './contentTypes.js';
import type { Fields, JsonReader } from './JsonReader.js';

/** "phrases[3] (food-water)": where an entry is, named by its id when it has one. */
function entryAt(list: string, index: number, value: unknown, idKey = 'id'): string {
  // `typeof null` is 'object', hence the separate null test. An id that is not a string is
  // ignored: `{ "id": 7 }` at index 3 of phrases gives just "phrases[3]".
  const id =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[idKey] : undefined;
  return typeof id === 'string' ? `${list}[${index}] (${id})` : `${list}[${index}]`;
}

/** Reads every element of a list with `read`, keeping the well-formed ones. */
function each<T>(
  reader: JsonReader,
  items: unknown[],
  list: string,
  read: (value: unknown, at: string) => T | null,
  idKey = 'id',
): T[] {
  // flatMap lets an entry vanish by returning an empty array. The index is that of the list in the
  // file, so if entry 0 is dropped, the next one is still reported as [1] and can be found by
  // counting in the JSON.
  return items.flatMap((value, index) => {
    const entry = read(value, entryAt(list, index, value, idKey));
    return entry === null ? [] : [entry];
  });
}

/**
 * The empty location stands for the top level of the file. A null result means the root could not
 * be used, and each parser answers it with an empty result of its own shape.
 */
function root(reader: JsonReader, json: unknown, keys: readonly string[]): Fields | null {
  return reader.fields(json, '', keys);
}

/**
 * Shared by readPair and readDialogueLine, and it has to agree with what pairMembers reads. A key
 * added in one place must be added in the other.
 */
const PAIR_REQUIRED = [
  'publicId',
  'sourceLanguage',
  'targetLanguage',
  'sourceText',
  'targetText',
  'pronunciationText',
  'relationship',
  'politeness',
] as const;
const PAIR_OPTIONAL = ['koPronunciation', 'toneGroup', 'note'] as const;

/**
 * Reads the members common to pairs and dialogue lines without judging the result. The caller must
 * test `f.ok` afterwards and throw the object away when it is false, since a failed read still
 * leaves some value in it.
 */
function pairMembers(f: Fields): PhrasePair {
  const pair: PhrasePair = {
    publicId: f.id('publicId'),
    sourceLanguage: f.code('sourceLanguage', LANGUAGES),
    targetLanguage: f.code('targetLanguage', LANGUAGES),
    sourceText: f.text('sourceText'),
    targetText: f.text('targetText'),
    pronunciationText: f.text('pronunciationText'),
    relationship: f.code('relationship', PHRASE_RELATIONSHIPS),
    politeness: f.code('politeness', POLITENESS_VALUES),
  };
  // Optional members are assigned only when present, so an entry without one lacks the key
  // altogether instead of carrying it as undefined.
  const koPronunciation = f.optionalText('koPronunciation');
  if (koPronunciation !== undefined) pair.koPronunciation = koPronunciation;
  // Guarded by `has` because a tone group is read as an id, and `id` is the same call that reads
  // the required ids.
  if (f.has('toneGroup')) pair.toneGroup = f.id('toneGroup');
  const note = f.optionalText('note');
  if (note !== undefined) pair.note = note;
  // Compared only when everything before it read well, so a pair that already has a fault does not
  // get a second problem from this test.
  if (f.ok && pair.sourceLanguage === pair.targetLanguage)
    f.reject('targetLanguage', 'equals the source language');
  return pair;
}

/**
 * Reads one pair for both the phrasebook files and the phrases of a lesson. Null means the pair
 * was faulty and is to be left out.
 */
export function readPair(reader: JsonReader, value: unknown, at: string): PhrasePair | null {
  const f = reader.fields(value, at, PAIR_REQUIRED, PAIR_OPTIONAL);
  if (!f) return null;
  const pair = pairMembers(f);
  return f.ok ? pair : null;
}

function readDialogueLine(reader: JsonReader, value: unknown, at: string): DialogueLine | null {
  // A dialogue line is a pair with two more required keys. The list has to be widened here, or the
  // reader would not be told of `speaker` and `speakerKo`.
  const f = reader.fields(value, at, [...PAIR_REQUIRED, 'speaker', 'speakerKo'], PAIR_OPTIONAL);
  if (!f) return null;
  // `f.ok` is tested only after this whole object is built, so it covers the speaker members as
  // well as the pair.
  const line: DialogueLine = { ...pairMembers(f), speaker: f.id('speaker'), speakerKo: f.text('speakerKo') };
  return f.ok ? line : null;
}

/**
 * Categories have no id, so they are named by their `code` in problem locations, as the last
 * argument to `each` says.
 */
export function parseCategories(reader: JsonReader, json: unknown): Category[] {
  const f = root(reader, json, ['categories']);
  if (!f) return [];
  return each(
    reader,
    f.list('categories'),
    'categories',
    (value, at) => {
      const c = reader.fields(value, at, ['code', 'nameKo', 'nameTr']);
      if (!c) return null;
      const category: Category = {
        code: c.code('code', PHRASEBOOK_CATEGORY_CODES),
        nameKo: c.text('nameKo'),
        nameTr: c.text('nameTr'),
      };
      return c.ok ? category : null;
    },
    'code',
  );
}

/** A phrasebook file: the category it holds and its pairs. */
export function parsePhrasebookFile(
  reader: JsonReader,
  json: unknown,
): { category: string; phrases: PhrasePair[] } | null {
  // Null is returned only for an unusable root. Faulty phrases merely shorten the list.
  const f = root(reader, json, ['category', 'phrases']);
  if (!f) return null;
  // Read as plain text and not checked against the category codes here: loadPhrasebook compares it
  // with the file name, which is itself checked. `f.ok` is not tested either, so a bad category
  // leaves the phrases in place.
  const category = f.text('category');
  const phrases = each(
    reader,
    f.list('phrases'),
    'phrases',
    (value, at) => readPair(reader, value, at),
    'publicId',
  );
  return { category, phrases };
}

/**
 * Lists nest here, and a fault stays at its own level: a faulty phrase is dropped by the inner
 * `each` while the lesson remains. With 5 phrases of which the third is broken, the lesson keeps
 * 4.
 */
export function parseLessons(reader: JsonReader, json: unknown): Lesson[] {
  const f = root(reader, json, ['lessons']);
  if (!f) return [];
  return each(reader, f.list('lessons'), 'lessons', (value, at) => {
    const l = reader.fields(value, at, ['id', 'titleKo', 'titleTr', 'situationKo', 'phrases', 'dialogue']);
    if (!l) return null;
    const lesson: Lesson = {
      id: l.id('id'),
      titleKo: l.text('titleKo'),
      titleTr: l.text('titleTr'),
      situationKo: l.text('situationKo'),
      phrases: each(reader, l.list('phrases'), `${at}.phrases`, (v, a) => readPair(reader, v, a), 'publicId'),
      dialogue: each(
        reader,
        l.list('dialogue'),
        `${at}.dialogue`,
        (v, a) => readDialogueLine(reader, v, a),
        'publicId',
      ),
    };
    return l.ok ? lesson : null;
  });
}

/**
 * A scenario whose lines are all faulty is still returned, with an empty `lines`, because only its
 * own members decide `s.ok`.
 */
export function parseScenarios(reader: JsonReader, json: unknown): Scenario[] {
  const f = root(reader, json, ['scenarios']);
  if (!f) return [];
  return each(reader, f.list('scenarios'), 'scenarios', (value, at) => {
    const s = reader.fields(value, at, ['id', 'titleKo', 'titleTr', 'category', 'situationKo', 'lines']);
    if (!s) return null;
    const scenario: Scenario = {
      id: s.id('id'),
      titleKo: s.text('titleKo'),
      titleTr: s.text('titleTr'),
      category: s.code('category', PHRASEBOOK_CATEGORY_CODES),
      situationKo: s.text('situationKo'),
      lines: each(
        reader,
        s.list('lines'),
        `${at}.lines`,
        (v, a) => readDialogueLine(reader, v, a),
        'publicId',
      ),
    };
    return s.ok ? scenario : null;
  });
}

/**
 * `lessonId` and `gameDeck` are checked only for their form as ids. Whether the lesson they name
 * exists cannot be told from this file alone.
 */
export function parseBeginnerSteps(reader: JsonReader, json: unknown): BeginnerStep[] {
  const f = root(reader, json, ['steps']);
  if (!f) return [];
  return each(reader, f.list('steps'), 'steps', (value, at) => {
    const s = reader.fields(value, at, ['id', 'lessonId', 'titleKo', 'titleTr', 'goalKo', 'gameDeck']);
    if (!s) return null;
    const step: BeginnerStep = {
      id: s.id('id'),
      lessonId: s.id('lessonId'),
      titleKo: s.text('titleKo'),
      titleTr: s.text('titleTr'),
      goalKo: s.text('goalKo'),
      gameDeck: s.id('gameDeck'),
    };
    return s.ok ? step : null;
  });
}

function readCharacter(reader: JsonReader, value: unknown, at: string): StoryCharacter | null {
  const c = reader.fields(value, at, ['id', 'nameKo', 'nameTr']);
  if (!c) return null;
  const character: StoryCharacter = { id: c.id('id'), nameKo: c.text('nameKo'), nameTr: c.text('nameTr') };
  return c.ok ? character : null;
}

/**
 * The speaker of a scene is read as free text, unlike the id used in dialogue lines, and is not
 * compared with the story's characters here.
 */
function readScene(reader: JsonReader, value: unknown, at: string): StoryScene | null {
  const s = reader.fields(value, at, ['speaker', 'ko', 'tr', 'pronunciation', 'artKey'], ['koPronunciation']);
  if (!s) return null;
  const scene: StoryScene = {
    speaker: s.text('speaker'),
    ko: s.text('ko'),
    tr: s.text('tr'),
    pronunciation: s.text('pronunciation'),
    artKey: s.textOrEmpty('artKey'),
  };
  const koPronunciation = s.optionalText('koPronunciation');
  if (koPronunciation !== undefined) scene.koPronunciation = koPronunciation;
  return s.ok ? scene : null;
}

/**
 * Characters are named by id in problem locations. Panels have no id among their keys, so they are
 * found by index alone, as in "stories[0] (a).panels[2]".
 */
export function parseStories(reader: JsonReader, json: unknown): Story[] {
  const f = root(reader, json, ['stories']);
  if (!f) return [];
  return each(reader, f.list('stories'), 'stories', (value, at) => {
    const s = reader.fields(value, at, [
      'id',
      'titleKo',
      'titleTr',
      'coverKey',
      'summaryKo',
      'summaryTr',
      'licenseNote',
      'characters',
      'panels',
    ]);
    if (!s) return null;
    const story: Story = {
      id: s.id('id'),
      titleKo: s.text('titleKo'),
      titleTr: s.text('titleTr'),
      coverKey: s.code('coverKey', STORY_COVER_KEYS),
      summaryKo: s.text('summaryKo'),
      summaryTr: s.text('summaryTr'),
      licenseNote: s.text('licenseNote'),
      characters: each(reader, s.list('characters'), `${at}.characters`, (v, a) =>
        readCharacter(reader, v, a),
      ),
      panels: each(reader, s.list('panels'), `${at}.panels`, (v, a) => readScene(reader, v, a)),
    };
    return s.ok ? story : null;
  });
}

/**
 * Serves both the courses and the sources, whose links have the same four members. `url` goes
 * through its own reader method instead of being taken as plain text.
 */
function readLink(reader: JsonReader, value: unknown, at: string): ContentLink | null {
  const l = reader.fields(value, at, ['id', 'titleKo', 'publisher', 'url']);
  if (!l) return null;
  const link: ContentLink = {
    id: l.id('id'),
    titleKo: l.text('titleKo'),
    publisher: l.text('publisher'),
    url: l.url('url'),
  };
  return l.ok ? link : null;
}

/**
 * Uses GLOSSARY_REQUIRED, which is declared further down. That works because the function runs
 * only once the module has loaded; calling it at the top level above the constant would throw.
 */
function readGlossaryEntry(reader: JsonReader, value: unknown, at: string): GlossaryEntry | null {
  const g = reader.fields(value, at, GLOSSARY_REQUIRED, ['koPronunciation']);
  if (!g) return null;
  const entry = glossaryMembers(g);
  return g.ok ? entry : null;
}

/**
 * The keys common to both kinds of glossary entry; readSpokenEntry adds two of its own. Keep it in
 * step with glossaryMembers.
 */
const GLOSSARY_REQUIRED = ['id', 'group', 'ko', 'tr', 'note', 'pronunciationText'] as const;

/**
 * Like pairMembers, this only reads: both callers test `g.ok` once they have read all their
 * members.
 */
function glossaryMembers(g: Fields): GlossaryEntry {
  const entry: GlossaryEntry = {
    id: g.id('id'),
    group: g.id('group'),
    ko: g.text('ko'),
    tr: g.text('tr'),
    note: g.text('note'),
    pronunciationText: g.text('pronunciationText'),
  };
  const koPronunciation = g.optionalText('koPronunciation');
  if (koPronunciation !== undefined) entry.koPronunciation = koPronunciation;
  return entry;
}

/** Everyday speech also translates, so each entry names its listener and speech level. */
function readSpokenEntry(reader: JsonReader, value: unknown, at: string): SpokenEntry | null {
  // The widened list makes the listener and the speech level required here, while a plain glossary
  // entry is read without them.
  const g = reader.fields(
    value,
    at,
    [...GLOSSARY_REQUIRED, 'relationship', 'politeness'],
    ['koPronunciation'],
  );
  if (!g) return null;
  const entry: SpokenEntry = {
    ...glossaryMembers(g),
    relationship: g.code('relationship', PHRASE_RELATIONSHIPS),
    politeness: g.code('politeness', POLITENESS_VALUES),
  };
  return g.ok ? entry : null;
}

/** The partner hub ("courses") and everyday speech ("sources") share one shape. */
export function parseLinkedGlossary(
  reader: JsonReader,
  json: unknown,
  linksKey: 'courses',
): { links: ContentLink[]; glossary: GlossaryEntry[] };
/**
 * This overload promises SpokenEntry for 'sources', so callers need no cast to reach relationship
 * and politeness.
 */
export function parseLinkedGlossary(
  reader: JsonReader,
  json: unknown,
  linksKey: 'sources',
): { links: ContentLink[]; glossary: SpokenEntry[] };
/**
 * Callers see only the two overloads above, not this signature. It is typed with the plain
 * GlossaryEntry, so the compiler does not check that 'sources' really yields spoken entries.
 */
export function parseLinkedGlossary(
  reader: JsonReader,
  json: unknown,
  linksKey: 'courses' | 'sources',
): { links: ContentLink[]; glossary: GlossaryEntry[] } {
  const f = root(reader, json, [linksKey, 'glossary']);
  if (!f) return { links: [], glossary: [] };
  // This choice is what keeps the promise of the overloads; a change to it must keep each key with
  // its entry type.
  const entry = linksKey === 'sources' ? readSpokenEntry : readGlossaryEntry;
  return {
    links: each(reader, f.list(linksKey), linksKey, (v, a) => readLink(reader, v, a)),
    glossary: each(reader, f.list('glossary'), 'glossary', (v, a) => entry(reader, v, a)),
  };
}

/**
 * A sense has no id, so its `intent` names it in problem locations.
 */
function readSense(reader: JsonReader, value: unknown, at: string): AmbiguousSense | null {
  const s = reader.fields(
    value,
    at,
    ['intent', 'labelKo', 'labelTr', 'translation'],
    ['pronunciationText', 'koPronunciation'],
  );
  if (!s) return null;
  const sense: AmbiguousSense = {
    intent: s.text('intent'),
    labelKo: s.text('labelKo'),
    labelTr: s.text('labelTr'),
    translation: s.text('translation'),
  };
  const reading = s.optionalText('pronunciationText');
  if (reading !== undefined) sense.pronunciationText = reading;
  const koPronunciation = s.optionalText('koPronunciation');
  if (koPronunciation !== undefined) sense.koPronunciation = koPronunciation;
  return s.ok ? sense : null;
}

/**
 * The readings are optional on the expression as well as on each sense. A faulty sense is dropped
 * on its own, so an expression may come back with fewer senses than the file lists.
 */
export function parseAmbiguous(reader: JsonReader, json: unknown): AmbiguousExpression[] {
  const f = root(reader, json, ['expressions']);
  if (!f) return [];
  return each(reader, f.list('expressions'), 'expressions', (value, at) => {
    const e = reader.fields(
      value,
      at,
      ['id', 'language', 'text', 'relationship', 'politeness', 'senses'],
      ['pronunciationText', 'koPronunciation'],
    );
    if (!e) return null;
    const expression: AmbiguousExpression = {
      id: e.id('id'),
      language: e.code('language', LANGUAGES),
      text: e.text('text'),
      relationship: e.code('relationship', PHRASE_RELATIONSHIPS),
      politeness: e.code('politeness', POLITENESS_VALUES),
      senses: each(reader, e.list('senses'), `${at}.senses`, (v, a) => readSense(reader, v, a), 'intent'),
    };
    const reading = e.optionalText('pronunciationText');
    if (reading !== undefined) expression.pronunciationText = reading;
    const koPronunciation = e.optionalText('koPronunciation');
    if (koPronunciation !== undefined) expression.koPronunciation = koPronunciation;
    return e.ok ? expression : null;
  });
}

function readSlot(reader: JsonReader, value: unknown, at: string): TemplateSlot | null {
  const s = reader.fields(value, at, ['name', 'kind']);
  if (!s) return null;
  const name = s.text('name');
  // "place" and "item2" pass, while "Place", "place-name" and "2nd" are rejected. An empty name
  // skips the pattern, so it does not get this problem on top.
  if (name && !/^[a-z][a-zA-Z0-9]*$/.test(name)) s.reject('name', `"${name}" is not a slot name (camelCase)`);
  const slot: TemplateSlot = { name, kind: s.code('kind', SLOT_KINDS) };
  return s.ok ? slot : null;
}

function readExample(reader: JsonReader, value: unknown, at: string): TemplateExample | null {
  const x = reader.fields(value, at, ['values', 'source', 'target']);
  if (!x) return null;
  // Taken raw from the record, because the keys vary from example to example and so cannot be
  // listed for the reader in advance.
  const values = x.record.values;
  // Arrays are excluded by name, since `typeof []` is 'object' and a list of strings would pass
  // the last test. An empty object passes, because `every` is true when there is nothing to test.
  const valid =
    typeof values === 'object' &&
    values !== null &&
    !Array.isArray(values) &&
    Object.values(values).every((v) => typeof v === 'string');
  if (!valid) x.reject('values', 'must be an object of texts');
  const example: TemplateExample = {
    values: valid ? (values as Record<string, string>) : {},
    source: x.text('source'),
    target: x.text('target'),
  };
  return x.ok ? example : null;
}

export function parseTemplates(
  reader: JsonReader,
  json: unknown,
): { templates: TranslationTemplate[]; places: TemplatePlace[] } {
  const f = root(reader, json, ['places', 'templates']);
  if (!f) return { templates: [], places: [] };
  // Places and templates are read independently, so a faulty place does not remove any template.
  const places = each(reader, f.list('places'), 'places', (value, at) => {
    const p = reader.fields(value, at, ['id', 'ko', 'tr', 'pronunciationText']);
    if (!p) return null;
    const place: TemplatePlace = {
      id: p.id('id'),
      ko: p.text('ko'),
      tr: p.textRecord('tr', TURKISH_CASES) as TemplatePlace['tr'],
      pronunciationText: p.textRecord(
        'pronunciationText',
        TURKISH_CASES,
      ) as TemplatePlace['pronunciationText'],
    };
    return p.ok ? place : null;
  });
  // Nothing here compares the slots with the patterns or the examples; this step settles only the
  // form of each member. A faulty slot or example is dropped while its template stays.
  const templates = each(reader, f.list('templates'), 'templates', (value, at) => {
    const t = reader.fields(value, at, [
      'id',
      'category',
      'sourceLanguage',
      'targetLanguage',
      'sourcePattern',
      'targetPattern',
      'pronunciationText',
      'relationship',
      'politeness',
      'slots',
      'examples',
    ]);
    if (!t) return null;
    const template: TranslationTemplate = {
      id: t.id('id'),
      category: t.code('category', PHRASEBOOK_CATEGORY_CODES),
      sourceLanguage: t.code('sourceLanguage', LANGUAGES),
      targetLanguage: t.code('targetLanguage', LANGUAGES),
      sourcePattern: t.text('sourcePattern'),
      targetPattern: t.text('targetPattern'),
      pronunciationText: t.text('pronunciationText'),
      relationship: t.code('relationship', PHRASE_RELATIONSHIPS),
      politeness: t.code('politeness', POLITENESS_VALUES),
      slots: each(reader, t.list('slots'), `${at}.slots`, (v, a) => readSlot(reader, v, a), 'name'),
      examples: each(reader, t.list('examples'), `${at}.examples`, (v, a) => readExample(reader, v, a)),
    };
    // The same rule as in pairMembers, held back in the same way until the other members have read
    // well.
    if (t.ok && template.sourceLanguage === template.targetLanguage) {
      t.reject('targetLanguage', 'equals the source language');
    }
    return t.ok ? template : null;
  });
  return { templates, places };
}

export function parseVariants(reader: JsonReader, json: unknown): Variants {
  // Both language lists are present even here, so code that looks up a language finds an array.
  const empty: Variants = { optionalWords: { KO: [], TR: [] }, droppableParticles: [], paraphrases: [] };
  const f = root(reader, json, ['optionalWords', 'droppableParticles', 'paraphrases']);
  if (!f) return empty;
  // A nested object gets its own Fields, with the languages as its required keys, so its faults
  // are located under "optionalWords".
  const words = reader.fields(f.record.optionalWords, 'optionalWords', LANGUAGES);
  const optionalWords = { KO: [] as string[], TR: [] as string[] };
  // When the object could not be read, both lists stay empty and the rest of the file is still
  // used.
  if (words) for (const language of LANGUAGES) optionalWords[language as Language] = words.textList(language);
  const paraphrases = each(
    reader,
    f.list('paraphrases'),
    'paraphrases',
    (value, at): Paraphrase | null => {
      const p = reader.fields(value, at, ['phraseId', 'texts']);
      if (!p) return null;
      const paraphrase: Paraphrase = { phraseId: p.id('phraseId'), texts: p.textList('texts') };
      // An entry without any text would add nothing, so it is a fault. The `p.ok` test keeps an
      // entry that already failed from being called empty too.
      if (p.ok && paraphrase.texts.length === 0) p.reject('texts', 'is empty');
      return p.ok ? paraphrase : null;
    },
    'phraseId',
  );
  // `f.ok` is not tested, so a fault in one of the three parts leaves the others in the result.
  return { optionalWords, droppableParticles: f.textList('droppableParticles'), paraphrases };
}

/**
 * Rules are named by `code` in problem locations. Rules with the same code are not merged or
 * refused here, and the index in the location tells them apart.
 */
export function parsePolicy(reader: JsonReader, json: unknown): PolicyRule[] {
  const f = root(reader, json, ['rules']);
  if (!f) return [];
  return each(
    reader,
    f.list('rules'),
    'rules',
    (value, at) => {
      const r = reader.fields(value, at, ['code', 'language', 'terms']);
      if (!r) return null;
      const rule: PolicyRule = {
        code: r.code('code', POLICY_CODES),
        language: r.code('language', LANGUAGES),
        terms: r.textList('terms'),
      };
      // A rule with no terms could match nothing, so it is rejected and left out instead of
      // passing as a rule in force.
      if (r.ok && rule.terms.length === 0) r.reject('terms', 'is empty');
      return r.ok ? rule : null;
    },
    'code',
  );
}
