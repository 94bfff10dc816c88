// Reads the lexicon files, the sentence frames and the worked examples of the suffix rules into their
// typed shapes, reporting every fault with its file and entry; faulty entries are left out.
import { KOREAN_PARTICLES } from '../language/koreanParticles.js';
import { TURKISH_NOUN_FORMS } from '../language/turkishNounForms.js';
import { PHRASE_RELATIONSHIPS, POLITENESS_VALUES, isOneOf } from './contentCodes.js';
import {
  LEXICON_CATEGORIES,
  LEXICON_TAGS,
  type FrameForm,
  type KoreanParticleExample,
  type LexiconCategory,
  type LexiconNoun,
  type SentenceFrame,
  type SuffixExamples,
  type TurkishSuffixExample,
} from './frameTypes.js';
import type { Fields, JsonReader } from './JsonReader.js';

/**
 * Names an entry by its index and, when it has a string id, by that too. The callbacks below call
 * their location `where` because `at` is this function.
 */
function at(list: string, index: number, value: unknown, idKey = 'id'): string {
  const id =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[idKey] : undefined;
  return typeof id === 'string' ? `${list}[${index}] (${id})` : `${list}[${index}]`;
}

function each<T>(
  items: unknown[],
  list: string,
  read: (value: unknown, at: string) => T | null,
  idKey = 'id',
): T[] {
  // Null from `read` drops the entry, while the indexes of the others remain those of the file.
  return items.flatMap((value, index) => {
    const entry = read(value, at(list, index, value, idKey));
    return entry === null ? [] : [entry];
  });
}

/**
 * Leaving the key out is the one way to say false: a written `false`, "true" or 1 is rejected.
 * Each flag thus has a single spelling in the files.
 */
function flag(f: Fields, key: string): boolean {
  const value = f.record[key];
  if (value === undefined) return false;
  if (value !== true) f.reject(key, 'is written only as true, or left out');
  return value === true;
}

/**
 * Reads a list of codes, with a missing key giving an empty list. One unknown code costs the whole
 * entry, not just itself, because `f.ok` is cleared; the filter mainly narrows the type to T.
 */
function codes<T extends string>(f: Fields, reader: JsonReader, key: string, values: readonly T[]): T[] {
  const list = f.has(key) ? f.list(key) : [];
  return list.filter((value, index): value is T => {
    if (isOneOf(values, value)) return true;
    // The index is that of the written list, so a bad second tag is located at "tags[1]".
    // JSON.stringify keeps a value such as null or 5 apart from the same word in quotes.
    reader.report(`${f.at}.${key}[${index}]`, `unknown code ${JSON.stringify(value)}`);
    // Set by hand, because `report` is called on the reader and is not told which entry the fault
    // belongs to.
    f.ok = false;
    return false;
  });
}

/** One lexicon file: `{ category, nouns: [...] }`, named after its category. */
export function parseLexiconFile(
  reader: JsonReader,
  json: unknown,
  category: LexiconCategory,
): LexiconNoun[] {
  const f = reader.fields(json, '', ['category', 'nouns']);
  if (!f) return [];
  // The mismatch is reported, but the nouns are still read and take the category of the file name.
  if (f.record.category !== category) f.reject('category', `must be "${category}", as the file is named`);
  return each(f.list('nouns'), 'nouns', (value, where) => {
    const n = reader.fields(
      value,
      where,
      ['id', 'ko', 'tr', 'pronunciationText'],
      ['trStem', 'trFront', 'trHead', 'proper', 'tags', 'note'],
    );
    if (!n) return null;
    // `category` is the argument, not a member of the noun, so a noun cannot disagree with its
    // file.
    const noun: LexiconNoun = {
      id: n.id('id'),
      category,
      ko: n.text('ko'),
      tr: n.text('tr'),
      pronunciationText: n.text('pronunciationText'),
      tags: codes(n, reader, 'tags', LEXICON_TAGS),
    };
    // The optional texts are read before `n.ok` is tested, so a fault in one of them also drops
    // the noun.
    const stem = n.optionalText('trStem');
    const head = n.optionalText('trHead');
    const note = n.optionalText('note');
    if (stem !== undefined) noun.trStem = stem;
    if (head !== undefined) noun.trHead = head;
    if (note !== undefined) noun.note = note;
    // Set only when true, so a noun without the flag lacks the key instead of holding false.
    if (flag(n, 'trFront')) noun.trFront = true;
    if (flag(n, 'proper')) noun.proper = true;
    return n.ok ? noun : null;
  });
}

/**
 * A type guard: after it, loadLexicon can pass a file name on as a LexiconCategory without a cast.
 */
export function isLexiconCategory(name: string): name is LexiconCategory {
  return isOneOf(LEXICON_CATEGORIES, name);
}

function readForm(reader: JsonReader, value: unknown, where: string): FrameForm | null {
  const f = reader.fields(
    value,
    where,
    ['relationship', 'politeness', 'ko', 'tr', 'pronunciationText', 'example'],
    ['koAlso', 'trAlso'],
  );
  if (!f) return null;
  // A nested record with three fixed keys. Its type allows missing keys, hence the `?? ''` below,
  // which gives FrameForm its plain strings.
  const example = f.textRecord('example', ['noun', 'ko', 'tr']);
  const form: FrameForm = {
    relationship: f.code('relationship', PHRASE_RELATIONSHIPS),
    politeness: f.code('politeness', POLITENESS_VALUES),
    ko: f.text('ko'),
    tr: f.text('tr'),
    pronunciationText: f.text('pronunciationText'),
    koAlso: f.has('koAlso') ? f.textList('koAlso') : [],
    trAlso: f.has('trAlso') ? f.textList('trAlso') : [],
    example: { noun: example.noun ?? '', ko: example.ko ?? '', tr: example.tr ?? '' },
  };
  return f.ok ? form : null;
}

/** `frames.json`: `{ frames: [{ id, categories, tags?, except?, forms: [...] }] }`. */
export function parseFrames(reader: JsonReader, json: unknown): SentenceFrame[] {
  const f = reader.fields(json, '', ['frames']);
  if (!f) return [];
  return each(f.list('frames'), 'frames', (value, where) => {
    // `categories` is required and `tags` is optional, though both go through `codes`, which
    // accepts a missing key. The required list is therefore what makes the difference.
    const r = reader.fields(value, where, ['id', 'categories', 'forms'], ['tags', 'except']);
    if (!r) return null;
    const frame: SentenceFrame = {
      id: r.id('id'),
      categories: codes(r, reader, 'categories', LEXICON_CATEGORIES),
      tags: codes(r, reader, 'tags', LEXICON_TAGS),
      except: r.has('except') ? r.textList('except') : [],
      forms: each(r.list('forms'), `${where}.forms`, (v, a) => readForm(reader, v, a), 'politeness'),
    };
    return r.ok ? frame : null;
  });
}

/**
 * Reads an object whose keys come from `names`, each of them optional, into a partial record. An
 * example may thus show only the forms that matter for its word.
 */
function forms<K extends string>(
  f: Fields,
  reader: JsonReader,
  key: string,
  names: readonly K[],
): Partial<Record<K, string>> {
  const value = f.record[key];
  const inner = reader.fields(value, `${f.at}.${key}`, [], names);
  // A nested object has its own `ok`, so its failure must be carried to the entry by hand, here
  // and again after the loop. Otherwise the entry would be kept with forms missing.
  if (!inner) {
    f.ok = false;
    return {};
  }
  const out: Partial<Record<K, string>> = {};
  for (const name of names) if (inner.has(name)) out[name] = inner.text(name);
  if (!inner.ok) f.ok = false;
  // An example without any form would prove nothing. `{}` is rejected here, but a listed form
  // whose text is faulty still sets its key, so it does not count as absent.
  if (Object.keys(out).length === 0) f.reject(key, 'names no form');
  return out;
}

/** `lexicon/suffix-examples.json`: `{ turkish: [{ word, …flags, forms }], korean: [{ word, particles }] }`. */
export function parseSuffixExamples(reader: JsonReader, json: unknown): SuffixExamples {
  // Without a usable root both lists are empty, the same shape loadLexicon starts from.
  const f = reader.fields(json, '', ['turkish', 'korean']);
  if (!f) return { turkish: [], korean: [] };
  const turkish = each(
    f.list('turkish'),
    'turkish',
    (value, where): TurkishSuffixExample | null => {
      // The keys here are `stem`, `front` and `head`, while a lexicon noun writes them as
      // `trStem`, `trFront` and `trHead`; they are not interchangeable between the files.
      const e = reader.fields(value, where, ['word', 'forms'], ['stem', 'front', 'head', 'proper']);
      if (!e) return null;
      const example: TurkishSuffixExample = {
        word: e.text('word'),
        forms: forms(e, reader, 'forms', TURKISH_NOUN_FORMS),
      };
      const stem = e.optionalText('stem');
      const head = e.optionalText('head');
      if (stem !== undefined) example.stem = stem;
      if (head !== undefined) example.head = head;
      // Follows the same rule as in the lexicon: the flag is written as true or left out, and the
      // key is set only when it is true.
      if (flag(e, 'front')) example.front = true;
      if (flag(e, 'proper')) example.proper = true;
      return e.ok ? example : null;
    },
    'word',
  );
  // Examples of both languages have no id and are named by `word`, as in "korean[0] (word)". The
  // Korean ones need no stem or flags, only the particles attached to the word.
  const korean = each(
    f.list('korean'),
    'korean',
    (value, where): KoreanParticleExample | null => {
      const e = reader.fields(value, where, ['word', 'particles']);
      if (!e) return null;
      const example = { word: e.text('word'), particles: forms(e, reader, 'particles', KOREAN_PARTICLES) };
      return e.ok ? example : null;
    },
    'word',
  );
  return { turkish, korean };
}
