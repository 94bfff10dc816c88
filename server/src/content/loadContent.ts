// Reads the content folder into one typed catalogue, with every fault of reading and form reported.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHRASEBOOK_CATEGORY_CODES, isOneOf } from './contentCodes.js';
import {
  CATALOGUE_FILE_MAX_LENGTH,
  CATALOGUE_FILE_NAMES,
  CATALOGUE_FORBIDDEN_TEXTS,
  CONTENT_FILES,
  DEFAULT_CONTENT_DIR,
  LEXICON_DIR,
  PHRASEBOOK_DIR,
  SUFFIX_EXAMPLES_FILE,
} from './contentFiles.js';
import { LEXICON_CATEGORIES, type LexiconNoun, type SuffixExamples } from './frameTypes.js';
import { isLexiconCategory, parseFrames, parseLexiconFile, parseSuffixExamples } from './parseFrames.js';
import type { ContentProblem } from './contentProblem.js';
import type { Content, PhrasebookPhrase } from './contentTypes.js';
import { JsonReader } from './JsonReader.js';
import {
  parseAmbiguous,
  parseBeginnerSteps,
  parseCategories,
  parseLessons,
  parseLinkedGlossary,
  parsePhrasebookFile,
  parsePolicy,
  parseScenarios,
  parseStories,
  parseTemplates,
  parseVariants,
} from './parseContent.js';

/**
 * What a load yields, whole or not: `content` holds whatever could be read, and `problems` holds
 * the faults met on the way. A caller that needs a complete catalogue has to check that `problems`
 * is empty, since a missing file shows in `content` only as empty lists.
 */
export interface LoadedContent {
  /**
   * The folder as a path string, also when the caller passed a URL.
   */
  dir: string;
  content: Content;
  problems: ContentProblem[];
}

/** Files that may sit in the content folder besides the catalogue: the guide, its two folders and review records. */
const OTHER_ENTRIES = new Set(['README.md', PHRASEBOOK_DIR, LEXICON_DIR, 'reviews']);

/**
 * Returns undefined for a file that is missing or is not JSON, after reporting it. No JSON text
 * parses to undefined, so callers can tell that failure from a file that holds a plain `null`,
 * which still goes to its parser.
 */
function readJson(dir: string, file: string, problems: ContentProblem[]): unknown {
  const path = join(dir, file);
  if (!existsSync(path)) {
    problems.push({ file, at: '', message: 'is missing' });
    return undefined;
  }
  const text = readFileSync(path, 'utf8');
  // These checks look at the raw text, so they run before parsing and also cover a file that then
  // turns out not to be JSON. They only add problems; the file is still parsed and its entries are
  // still used.
  if ((CATALOGUE_FILE_NAMES as readonly string[]).includes(file)) {
    // Only the file's text is lowered here, so an entry of CATALOGUE_FORBIDDEN_TEXTS can match
    // only if it is itself written in lower case.
    const lower = text.toLowerCase();
    for (const forbidden of CATALOGUE_FORBIDDEN_TEXTS) {
      // The app refuses a downloaded catalogue file that holds these, so the file could never update.
      if (lower.includes(forbidden))
        problems.push({ file, at: '', message: `holds "${forbidden}" (case ignored)` });
    }
    // `length` counts UTF-16 code units, not bytes: a Hangul syllable counts as 1 here although it
    // takes 3 bytes in UTF-8.
    if (text.length > CATALOGUE_FILE_MAX_LENGTH) {
      problems.push({ file, at: '', message: `is longer than ${CATALOGUE_FILE_MAX_LENGTH} characters` });
    }
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    problems.push({ file, at: '', message: `is not JSON: ${(error as Error).message}` });
    return undefined;
  }
}

function loadPhrasebook(dir: string, problems: ContentProblem[]): PhrasebookPhrase[] {
  const folder = join(dir, PHRASEBOOK_DIR);
  if (!existsSync(folder)) {
    problems.push({ file: PHRASEBOOK_DIR, at: '', message: 'is missing' });
    return [];
  }
  // Sorted because the order of a directory listing is not guaranteed. The order of names sets the
  // order of both the phrases and the problems.
  const names = readdirSync(folder).sort();
  const phrases: PhrasebookPhrase[] = [];
  for (const name of names) {
    const file = `${PHRASEBOOK_DIR}/${name}`;
    const code = name.replace(/\.json$/, '');
    // Both tests are needed: a file named just like a code, without `.json`, passes the code test
    // because `replace` leaves its name unchanged.
    if (!name.endsWith('.json') || !isOneOf(PHRASEBOOK_CATEGORY_CODES, code)) {
      problems.push({ file, at: '', message: 'is not named after a phrasebook category code' });
      continue;
    }
    const json = readJson(folder, name, problems);
    if (json === undefined) continue;
    const reader = new JsonReader(file, problems);
    const parsed = parsePhrasebookFile(reader, json);
    if (!parsed) continue;
    // A wrong `category` member is reported but does not cost the file its phrases. The file name
    // decides, and each phrase below is stamped with that code.
    if (parsed.category !== code)
      reader.report('category', `"${parsed.category}" differs from the file name`);
    phrases.push(...parsed.phrases.map((phrase) => ({ ...phrase, category: code })));
  }
  // Goes by the directory listing, so a file that is present but faulty is not reported as missing
  // as well.
  for (const code of PHRASEBOOK_CATEGORY_CODES) {
    if (!names.includes(`${code}.json`))
      problems.push({ file: `${PHRASEBOOK_DIR}/${code}.json`, at: '', message: 'is missing' });
  }
  return phrases;
}

/** The lexicon, one file per category, and the worked examples of its suffix rules. */
function loadLexicon(
  dir: string,
  problems: ContentProblem[],
): { lexicon: LexiconNoun[]; suffixExamples: SuffixExamples } {
  const folder = join(dir, LEXICON_DIR);
  // Doubles as the starting value of `suffixExamples` below, so the result has both language lists
  // even when the examples file is absent or unreadable.
  const empty = { lexicon: [], suffixExamples: { turkish: [], korean: [] } };
  if (!existsSync(folder)) {
    problems.push({ file: LEXICON_DIR, at: '', message: 'is missing' });
    return empty;
  }
  const names = readdirSync(folder).sort();
  const lexicon: LexiconNoun[] = [];
  let suffixExamples: SuffixExamples = empty.suffixExamples;
  for (const name of names) {
    const file = `${LEXICON_DIR}/${name}`;
    const code = name.replace(/\.json$/, '');
    const reader = new JsonReader(file, problems);
    // Handled before the category test, because this file sits among the category files without
    // being one and would otherwise be held to a category name.
    if (name === SUFFIX_EXAMPLES_FILE) {
      const json = readJson(folder, name, problems);
      if (json !== undefined) suffixExamples = parseSuffixExamples(reader, json);
      continue;
    }
    if (!name.endsWith('.json') || !isLexiconCategory(code)) {
      problems.push({ file, at: '', message: 'is not named after a lexicon category' });
      continue;
    }
    const json = readJson(folder, name, problems);
    // The category comes from the file name and is handed to the parser, which compares it with
    // the one written inside the file.
    if (json !== undefined) lexicon.push(...parseLexiconFile(reader, json, code));
  }
  for (const code of LEXICON_CATEGORIES) {
    if (!names.includes(`${code}.json`))
      problems.push({ file: `${LEXICON_DIR}/${code}.json`, at: '', message: 'is missing' });
  }
  if (!names.includes(SUFFIX_EXAMPLES_FILE))
    problems.push({ file: `${LEXICON_DIR}/${SUFFIX_EXAMPLES_FILE}`, at: '', message: 'is missing' });
  return { lexicon, suffixExamples };
}

/** Reads the content folder; `dir` defaults to this checkout's `content/`. */
export function loadContent(dir: string | URL = DEFAULT_CONTENT_DIR): LoadedContent {
  // A string is taken as it stands, so a relative one is resolved against the working directory of
  // the process.
  const path = typeof dir === 'string' ? dir : fileURLToPath(dir);
  const problems: ContentProblem[] = [];
  // Ties one file to its parser and its fallback. `empty` stands in only when readJson gave
  // nothing; a parser that finds a faulty root returns its own empty value.
  const read = <T>(file: string, parse: (reader: JsonReader, json: unknown) => T, empty: T): T => {
    const json = readJson(path, file, problems);
    return json === undefined ? empty : parse(new JsonReader(file, problems), json);
  };

  const known = new Set<string>([...Object.values(CONTENT_FILES), ...OTHER_ENTRIES]);
  // When the folder itself is missing this listing is skipped, as readdirSync would throw. Every
  // read below then reports its own file or folder as missing.
  if (existsSync(path)) {
    for (const entry of readdirSync(path)) {
      if (!known.has(entry))
        problems.push({ file: entry, at: '', message: 'is not a content file this catalogue knows' });
    }
  }

  // The key 'courses' selects the overload that yields plain glossary entries; 'sources' in the
  // next call selects the one whose entries also carry relationship and politeness.
  const ruvel = read(CONTENT_FILES.ruvelHub, (r, j) => parseLinkedGlossary(r, j, 'courses'), {
    links: [],
    glossary: [],
  });
  const spoken = read(CONTENT_FILES.spokenLife, (r, j) => parseLinkedGlossary(r, j, 'sources'), {
    links: [],
    glossary: [],
  });
  // This file supplies two members of the content, `templates` and `places`. It is read once up
  // front, because a second read would report each of its faults twice.
  const templates = read(CONTENT_FILES.templates, parseTemplates, { templates: [], places: [] });
  const { lexicon, suffixExamples } = loadLexicon(path, problems);
  // Members are evaluated in the order written, so that order is also the order in which the
  // problems of these files are listed.
  const content: Content = {
    categories: read(CONTENT_FILES.categories, parseCategories, []),
    phrasebook: loadPhrasebook(path, problems),
    scenarios: read(CONTENT_FILES.scenarios, parseScenarios, []),
    lessons: read(CONTENT_FILES.lessons, parseLessons, []),
    beginnerSteps: read(CONTENT_FILES.beginner, parseBeginnerSteps, []),
    stories: read(CONTENT_FILES.stories, parseStories, []),
    ruvelHub: { courses: ruvel.links, glossary: ruvel.glossary },
    spokenLife: { sources: spoken.links, glossary: spoken.glossary },
    ambiguous: read(CONTENT_FILES.ambiguous, parseAmbiguous, []),
    templates: templates.templates,
    places: templates.places,
    variants: read(CONTENT_FILES.variants, parseVariants, {
      optionalWords: { KO: [], TR: [] },
      droppableParticles: [],
      paraphrases: [],
    }),
    policy: read(CONTENT_FILES.policy, parsePolicy, []),
    lexicon,
    frames: read(CONTENT_FILES.frames, parseFrames, []),
    suffixExamples,
  };
  return { dir: path, content, problems };
}
