// The content check over the lexicon, the frames and the worked suffix examples, on copies of the small
// fixture with one fault each.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CONTENT_REQUIREMENTS, type ContentRequirements } from './contentAmounts.js';
import { formatProblem } from './contentProblem.js';
import { runContentCheck } from './runContentCheck.js';

/**
 * Runs `runContentCheck` over a folder of JSON content and compares the problems, formatted as
 * text, with the expected wording. The untouched fixture must give no problem, and its report
 * lines are matched by pattern. The table then makes a fresh temporary copy per case, applies one
 * change to the parsed JSON, writes it back and looks for one exact message. The last test raises
 * two required amounts on the untouched fixture. Since whole messages are compared, rewording one
 * in the validators means changing it here as well.
 */
const FIXTURE = fileURLToPath(new URL('./fixtures/minimal-content/', import.meta.url));

/** Only the frame amounts are asked of the fixture, where a test names them. */
const NO_AMOUNTS: ContentRequirements = {
  ...CONTENT_REQUIREMENTS,
  phrasebookPairs: 0,
  meanings: 0,
  phrasesPerCategory: 0,
  categoryCoverage: false,
  lessons: 0,
  lessonIds: [],
  phrasesPerLesson: 0,
  linesPerDialogue: 0,
  guestTurnsPerDialogue: 0,
  turkishLinesPerDialogue: 0,
  storiesPerCover: 0,
  scenesPerStory: 0,
  beginnerStepIds: [],
  ruvelGlossary: 0,
  spokenGlossary: 0,
  everyGlossaryGroup: false,
  ambiguous: 0,
  ambiguousPerLanguage: 0,
  templates: 0,
  templatesPerDirection: 0,
  templateSlotKinds: [],
  lexiconNouns: 0,
  frames: 0,
};

/**
 * Loosely typed on purpose of the cases below: they write values such as the category "plant",
 * which the real content types need not allow.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function edit(dir: string, file: string, change: (json: Json) => void): void {
  // Works on the file on disk: read, change in place, write back. Whatever `change` returns is
  // ignored, so a case may be a bare assignment.
  const path = join(dir, file);
  const json = JSON.parse(readFileSync(path, 'utf8')) as Json;
  change(json);
  writeFileSync(path, JSON.stringify(json, null, 2));
}

/** A copy of the fixture with one file changed; `change` may edit others of `dir` too. */
function fixtureWith(file: string, change: (json: Json, dir: string) => void): string {
  // A new folder per call keeps the fault of one case out of the next and leaves the shared
  // fixture as it was.
  const dir = mkdtempSync(join(tmpdir(), 'vonu-frames-'));
  cpSync(FIXTURE, dir, { recursive: true });
  // `file` is read before `change` runs and written after it, so a nested `edit` of that same file
  // would be overwritten. Use `json` for `file` itself and `edit(dir, …)` only for other files.
  edit(dir, file, (json) => change(json, dir));
  return dir;
}

/**
 * Each problem becomes one string of file, place and message, as in "lexicon/place.json nouns[0]
 * (pharmacy).ko: holds Latin letters".
 */
const problemsOf = (dir: string, requirements = NO_AMOUNTS) =>
  runContentCheck(dir, requirements).problems.map(formatProblem);

const PLACES = 'lexicon/place.json';
/**
 * The place as the validator writes it: the index within the category's own file, then the id. The
 * pharmacy has to stay the first noun of the fixture's place file, or the cases below change
 * another noun than they name.
 */
const PHARMACY = 'nouns[0] (pharmacy)';
/**
 * Likewise tied to the fixture: "where-is" must stay its first frame, and the cases rely on its
 * forms at index 0 to 3.
 */
const WHERE = 'frames[0] (where-is)';

describe('the content check of frames and the lexicon', () => {
  it('passes the fixture and reports the amounts', () => {
    const result = runContentCheck(FIXTURE, NO_AMOUNTS);
    expect(result.problems.map(formatProblem)).toEqual([]);
    // These numbers mirror the fixture, so adding a noun there means raising the total and perhaps
    // the amount of its category.
    expect(result.report).toContainEqual(expect.stringMatching(/^Lexicon +11 nouns .*place 2 · food 1/));
    expect(result.report).toContainEqual(
      expect.stringMatching(/^Frames +1 .*: 4 forms; \d+ filled sentences$/),
    );
    // Counts the written forms, not the words: a word with three forms adds three.
    expect(result.report).toContainEqual(
      expect.stringMatching(/^Worked examples +9 Turkish forms, 6 Korean particles$/),
    );
  });

  // The columns are the title, the file to change, the change and the one message that must
  // appear.
  it.each<[string, string, (json: Json, dir: string) => void, string]>([
    [
      'Latin letters in a Korean noun',
      PLACES,
      (json) => (json.nouns[0].ko = '약국 A'),
      `${PLACES} ${PHARMACY}.ko: holds Latin letters`,
    ],
    [
      'a Korean noun twice',
      PLACES,
      (json) => (json.nouns[1].ko = '약국'),
      `${PLACES} nouns[1] (toilet): ko "약국" is also noun "pharmacy"; a word names one noun`,
    ],
    [
      'a Turkish noun typed without its letters',
      PLACES,
      (json) => {
        // The reading is changed together with the spelling, so that the two still fit each other
        // and the fault left is the missing Turkish letters.
        json.nouns[0].tr = 'cikis';
        json.nouns[0].pronunciationText = '지키스';
      },
      `${PLACES} ${PHARMACY}.tr: "cikis" looks like a misspelling of "çıkış"`,
    ],
    [
      'a reading that is not the rule reading',
      PLACES,
      (json) => (json.nouns[0].pronunciationText = '에자네'),
      `${PLACES} ${PHARMACY}.pronunciationText: "에자네" is not the rule reading "에지자네"`,
    ],
    [
      'an unknown tag',
      PLACES,
      (json) => (json.nouns[0].tags = ['vehicle']),
      `${PLACES} ${PHARMACY}.tags[0]: unknown code "vehicle"`,
    ],
    [
      'a compound whose head does not end it',
      PLACES,
      (json) => (json.nouns[0].trHead = 'ecza'),
      `${PLACES} ${PHARMACY}.trHead: "ecza" ends a compound as "eczası", which "eczane" does not`,
    ],
    [
      'a name in lower case',
      PLACES,
      (json) => (json.nouns[0].proper = true),
      `${PLACES} ${PHARMACY}.tr: is a name and starts with a capital`,
    ],
    [
      'a worked example the rules do not give',
      'lexicon/suffix-examples.json',
      (json) => (json.turkish[0].forms.DAT = 'kitapa'),
      'lexicon/suffix-examples.json turkish[0] (kitap).forms.DAT: the rules give "kitaba", not "kitapa"',
    ],
    [
      'a worked particle the rules do not give',
      'lexicon/suffix-examples.json',
      (json) => (json.korean[0].particles['으로'] = '화장실으로'),
      'lexicon/suffix-examples.json korean[0] (화장실).particles.으로: the rules give "화장실로", not "화장실으로"',
    ],
    [
      'an unknown category',
      'frames.json',
      (json) => (json.frames[0].categories = ['plant']),
      `frames.json ${WHERE}.categories[0]: unknown code "plant"`,
    ],
    [
      'an example the frame does not give',
      'frames.json',
      (json) => (json.frames[0].forms[0].example.tr = 'Tuvaletler nerede?'),
      `frames.json ${WHERE}.forms[0].example.tr: the frame gives "Tuvalet nerede?"`,
    ],
    [
      'an example noun the frame does not take',
      'frames.json',
      (json) => (json.frames[0].forms[0].example.noun = 'water'),
      `frames.json ${WHERE}.forms[0].example.noun: "water" is not a noun this frame takes`,
    ],
    [
      'two slots',
      'frames.json',
      (json) => (json.frames[0].forms[0].koAlso = ['{x:이} {x} 어디예요?']),
      `frames.json ${WHERE}.forms[0].koAlso[0]: has 2 slots; a frame has exactly one {x}`,
    ],
    [
      'an unknown Korean particle',
      'frames.json',
      (json) => (json.frames[0].forms[0].koAlso = ['{x:가} 어디예요?']),
      `frames.json ${WHERE}.forms[0].koAlso[0]: {x:가}: a Korean slot names one of 이 을 은 과 이에요 이야 으로`,
    ],
    [
      'a polite ending in 반말',
      'frames.json',
      (json) => (json.frames[0].forms[2].koAlso = ['{x:이} 어디예요?']),
      `frames.json ${WHERE}.forms[2].koAlso[0]: "어디예요" is a polite ending in 반말`,
    ],
    [
      '"sen" to a stranger',
      'frames.json',
      (json) => (json.frames[0].forms[1].trAlso = ['{x} nerede, biliyor musun?']),
      `frames.json ${WHERE}.forms[1].trAlso[0]: "musun" speaks as "sen" to a stranger`,
    ],
    [
      'two forms at one tone',
      'frames.json',
      (json) => (json.frames[0].forms[3].relationship = 'FRIEND'),
      `frames.json ${WHERE}.forms[3]: a second form for FRIEND CASUAL`,
    ],
    [
      'a noun the frame cannot write',
      'frames.json',
      (json, dir) => {
        // This case needs two files: the wording asks for a POSS1 form, and the new place "İzmir"
        // is a name, which has none. The nested edit touches the lexicon file while `json` is
        // frames.json, so both changes last.
        json.frames[0].forms[0].trAlso = ['{x:POSS1} nerede?'];
        edit(dir, PLACES, (places) =>
          places.nouns.push({
            id: 'izmir',
            ko: '이즈미르',
            tr: 'İzmir',
            pronunciationText: '이즈미르',
            proper: true,
          }),
        );
      },
      `frames.json ${WHERE}.forms[0].trAlso[0]: cannot take "izmir" (the name "İzmir" takes no POSS1 form); list it in except`,
    ],
    [
      'an exception that names no noun',
      'frames.json',
      (json) => (json.frames[0].except = ['giraffe']),
      `frames.json ${WHERE}.except: names no lexicon noun "giraffe"`,
    ],
    [
      'one text read by two frames',
      'frames.json',
      (json) => json.frames.push({ ...json.frames[0], id: 'where-is-again' }),
      'frames.json frames[1] (where-is-again).forms[0].ko: with "pharmacy" reads "약국이 어디에 있어요?", as frame "where-is" does with "pharmacy"',
    ],
  ])('rejects %s', (_, file, change, expected) => {
    // Asks only that the message is among the problems, because one fault can raise several. The
    // copied frame "where-is-again", for one, clashes in Turkish too, not just in the Korean
    // wording named in its row.
    expect(problemsOf(fixtureWith(file, change))).toContain(expected);
  });

  // Here the whole list is compared, so nothing else may be reported and the lexicon's shortage
  // must come before that of the frames.
  it('asks for the amounts of nouns and frames', () => {
    expect(problemsOf(FIXTURE, { ...NO_AMOUNTS, lexiconNouns: 600, frames: 20 })).toEqual([
      'lexicon: has 11 nouns; at least 600 are needed',
      'frames.json: has 1 frames; at least 20 are needed',
    ]);
  });
});
