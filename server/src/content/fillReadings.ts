// Writes the rule reading into every reading member of a content file's JSON, so authors write the
// Korean and Turkish and review the readings the rules give instead of typing them.
import { PHRASEBOOK_DIR } from './contentFiles.js';
import { CONTENT_FILES, LEXICON_DIR } from './contentFiles.js';
import { turkishReading } from '../language/turkishReading.js';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Anything that is not an array counts as empty, and items that are not objects are dropped, so
 * malformed content is skipped without an error. The kept items are the original objects, so
 * changes to them reach the caller's JSON.
 */
const objects = (value: unknown): Json[] => (Array.isArray(value) ? value.filter(isObject) : []);

/** Sets `key` to `value`, placing a new member right after `after` so files keep their member order. */
function setAfter(entry: Json, key: string, value: unknown, after: string): void {
  // An existing member keeps its position and only its value changes. When `after` is missing, a
  // new member goes to the end.
  if (key in entry || !(after in entry)) {
    entry[key] = value;
    return;
  }
  const members = Object.entries(entry);
  // Objects list string keys in insertion order, so placing a member in the middle means emptying
  // the entry and adding everything again. The same object is refilled, not replaced, because the
  // file's arrays still point to it.
  for (const name of Object.keys(entry)) delete entry[name];
  for (const [name, member] of members) {
    entry[name] = member;
    if (name === after) entry[key] = value;
  }
}

function fillPair(pair: Json): void {
  // Any source language other than TR takes the Turkish from targetText. The reading is placed
  // after targetText in both directions.
  const turkish = pair.sourceLanguage === 'TR' ? pair.sourceText : pair.targetText;
  if (typeof turkish === 'string') setAfter(pair, 'pronunciationText', turkishReading(turkish), 'targetText');
}

function fillGlossary(json: Json): void {
  for (const entry of objects(json.glossary)) {
    if (typeof entry.tr === 'string') setAfter(entry, 'pronunciationText', turkishReading(entry.tr), 'note');
  }
}

function fillLexicon(json: Json): void {
  for (const noun of objects(json.nouns)) {
    if (typeof noun.tr === 'string') setAfter(noun, 'pronunciationText', turkishReading(noun.tr), 'tr');
  }
}

/** Fills the readings of one content file (named as in the content folder) in place. */
export function fillReadings(file: string, json: unknown): void {
  // A root that is not an object is left untouched. The two folder checks go by prefix, while the
  // switch needs the exact file name; a name matching neither, such as categories.json, changes
  // nothing.
  if (!isObject(json)) return;
  if (file.startsWith(`${PHRASEBOOK_DIR}/`)) objects(json.phrases).forEach(fillPair);
  if (file.startsWith(`${LEXICON_DIR}/`)) fillLexicon(json);
  switch (file) {
    case CONTENT_FILES.lessons:
      for (const lesson of objects(json.lessons))
        [...objects(lesson.phrases), ...objects(lesson.dialogue)].forEach(fillPair);
      break;
    case CONTENT_FILES.scenarios:
      for (const scenario of objects(json.scenarios)) objects(scenario.lines).forEach(fillPair);
      break;
    case CONTENT_FILES.stories:
      for (const story of objects(json.stories)) {
        for (const scene of objects(story.panels)) {
          if (typeof scene.tr === 'string') setAfter(scene, 'pronunciation', turkishReading(scene.tr), 'tr');
        }
      }
      break;
    case CONTENT_FILES.ruvelHub:
    case CONTENT_FILES.spokenLife:
      fillGlossary(json);
      break;
    case CONTENT_FILES.ambiguous:
      for (const expression of objects(json.expressions)) {
        // The reading follows the Turkish side: a Turkish expression gets one on its own text, a
        // Korean expression gets one on the translation of each sense.
        if (expression.language === 'TR' && typeof expression.text === 'string') {
          setAfter(expression, 'pronunciationText', turkishReading(expression.text), 'text');
        }
        for (const sense of objects(expression.senses)) {
          if (expression.language === 'KO' && typeof sense.translation === 'string') {
            setAfter(sense, 'pronunciationText', turkishReading(sense.translation), 'translation');
          }
        }
      }
      break;
    case CONTENT_FILES.frames:
      for (const frame of objects(json.frames)) {
        // Only the main Turkish pattern of a form gets a reading; the wordings in trAlso get none.
        for (const form of objects(frame.forms)) {
          if (typeof form.tr === 'string') setAfter(form, 'pronunciationText', turkishReading(form.tr), 'tr');
        }
      }
      break;
    case CONTENT_FILES.templates:
      for (const template of objects(json.templates)) {
        // Patterns are read with their slots in place, so '{place:DAT} lütfen.' gives '{place:DAT}
        // 륏펜.'.
        const turkish = template.sourceLanguage === 'TR' ? template.sourcePattern : template.targetPattern;
        if (typeof turkish === 'string')
          setAfter(template, 'pronunciationText', turkishReading(turkish), 'targetPattern');
      }
      for (const place of objects(json.places)) {
        if (!isObject(place.tr)) continue;
        // A place has one reading per case form, under the same case keys: NOM 'liman' gives '리만'
        // and DAT 'limana' gives '리마나'. The map is built afresh and replaces any earlier one, so a
        // reading whose case is no longer in `tr` disappears.
        const readings: Json = {};
        for (const [grammaticalCase, form] of Object.entries(place.tr)) {
          if (typeof form === 'string') readings[grammaticalCase] = turkishReading(form);
        }
        setAfter(place, 'pronunciationText', readings, 'tr');
      }
      break;
  }
}
