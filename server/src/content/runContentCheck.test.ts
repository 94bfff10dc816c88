/*
 * Runs the content check against folders on disk and compares the printed problem lines. A table
 * of cases takes a fresh copy of a tiny valid fixture, spoils one file in it and looks for one
 * exact line among the problems found. Amounts are switched off there, so the fixture's small size
 * adds no problems of its own. The last tests bring the real amounts back: the fixture must then
 * fail, while the default content folder must pass.
 */
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CONTENT_REQUIREMENTS, type ContentRequirements } from './contentAmounts.js';
import { formatProblem } from './contentProblem.js';
import { runContentCheck } from './runContentCheck.js';

/**
 * Resolved against this module rather than the working directory, so the tests find the fixture
 * from wherever they are started. The tests read or copy this folder and write their changes to
 * the copies.
 */
const FIXTURE = fileURLToPath(new URL('./fixtures/minimal-content/', import.meta.url));

/** The fixture is deliberately tiny, so it is checked without the amounts the real catalogue needs. */
const NO_AMOUNTS: ContentRequirements = {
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
 * Loose on purpose: the cases delete required members, misspell names and write unknown codes,
 * which the real content types would refuse to compile.
 */
type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A copy of the fixture with one file changed by `change`. */
function fixtureWith(file: string, change: (json: Json, dir: string) => void): string {
  // mkdtempSync adds random characters to the prefix, so each call gets its own folder and one
  // case's change cannot show up in another.
  const dir = mkdtempSync(join(tmpdir(), 'vonu-content-'));
  // The content has a subfolder (phrasebook/), and cpSync refuses a directory unless recursive is
  // set.
  cpSync(FIXTURE, dir, { recursive: true });
  const path = join(dir, file);
  const json = JSON.parse(readFileSync(path, 'utf8')) as Json;
  // The change works on the parsed object in place and its return value is ignored, which is why a
  // case can be a bare delete, assignment, push or pop. The folder is passed as well for cases
  // that add a file beside the changed one.
  change(json, dir);
  // Written after the change, so the object decides what the file holds: text the change itself
  // wrote to this same path would be replaced. JSON.stringify leaves out members set to undefined,
  // which is how a case with toneGroup: undefined takes a copied phrase out of its tone group.
  writeFileSync(path, JSON.stringify(json, null, 2));
  return dir;
}

/**
 * Formats the problems as the report does, so the tests pin down the file, the place inside it and
 * the wording together.
 */
function problemsOf(dir: string, requirements = NO_AMOUNTS): string[] {
  return runContentCheck(dir, requirements).problems.map(formatProblem);
}

const GREETINGS = 'phrasebook/greetings.json';
/**
 * A place is written as the list position followed by the entry's id in brackets. The id is read
 * from the changed content: the duplicate id case expects phrases[1] to carry the id of
 * phrases[0].
 */
const POLITE = 'phrases[0] (greetings-thanks-polite)';

describe('runContentCheck', () => {
  it('passes the well-formed fixture and reports its counts', () => {
    const result = runContentCheck(FIXTURE, NO_AMOUNTS);
    // Compared as a list before ok is looked at, so that a failure prints the problems themselves
    // and not just a false.
    expect(result.problems.map(formatProblem)).toEqual([]);
    expect(result.ok).toBe(true);
    expect(result.report).toContain('No problems.');
    // The report is an array of lines, and toContain would look for an exactly equal element, so a
    // pattern needs toContainEqual with stringMatching. The code is padded to 12 characters and
    // the total to 4, hence the loose runs of spaces; the total 2 is the KO 0 plus the TR 2.
    expect(result.report).toContainEqual(expect.stringMatching(/^ {2}greetings +2 +from KO 0 · TR 2$/));
  });

  // Each row holds the case name, the file to change, the change and the one problem line
  // expected. The line may name another file than the changed one, because some rules compare
  // texts across files and report at the other end.
  it.each<[string, string, (json: Json, dir: string) => void, string]>([
    [
      'a malformed entry',
      GREETINGS,
      (json) => delete json.phrases[0].targetText,
      `${GREETINGS} ${POLITE}.targetText: is missing`,
    ],
    [
      'an unknown member',
      GREETINGS,
      (json) => (json.phrases[0].pronunciaton = '감사'),
      `${GREETINGS} ${POLITE}: unknown member "pronunciaton"`,
    ],
    [
      'an unknown relationship',
      GREETINGS,
      (json) => (json.phrases[0].relationship = 'BOSS'),
      `${GREETINGS} ${POLITE}.relationship: unknown code "BOSS"`,
    ],
    [
      'an unknown politeness',
      GREETINGS,
      (json) => (json.phrases[0].politeness = 'FORMAL'),
      `${GREETINGS} ${POLITE}.politeness: unknown code "FORMAL"`,
    ],
    [
      'an unknown category',
      'categories.json',
      (json) => (json.categories[0].code = 'sports'),
      'categories.json categories[0] (sports).code: unknown code "sports"',
    ],
    [
      'a duplicate public id',
      GREETINGS,
      (json) => (json.phrases[1].publicId = 'greetings-thanks-polite'),
      `${GREETINGS} phrases[1] (greetings-thanks-polite): public id "greetings-thanks-polite" is already used in ${GREETINGS} ${POLITE}`,
    ],
    [
      'the same source twice at one tone',
      GREETINGS,
      (json) =>
        json.phrases.push({ ...json.phrases[0], publicId: 'greetings-thanks-again', toneGroup: undefined }),
      `${GREETINGS} phrases[2] (greetings-thanks-again): duplicates ${POLITE}`,
    ],
    [
      'two translations of one source at one tone',
      GREETINGS,
      (json) =>
        json.phrases.push({
          ...json.phrases[0],
          publicId: 'greetings-thanks-other',
          toneGroup: undefined,
          targetText: '고맙습니다.',
          koPronunciation: '고맙씀니다.',
        }),
      `${GREETINGS} phrases[2] (greetings-thanks-other): translates the source of ${GREETINGS} ${POLITE} differently at the same tone`,
    ],
    [
      'a target another pair at the same tone translates otherwise from its other side',
      GREETINGS,
      (json) =>
        json.phrases.push({
          ...json.phrases[0],
          publicId: 'greetings-thanks-back',
          toneGroup: undefined,
          sourceLanguage: 'KO',
          targetLanguage: 'TR',
          sourceText: '고맙습니다.',
          targetText: 'Teşekkür ederim.',
          koPronunciation: '고맙씀니다.',
        }),
      `${GREETINGS} phrases[2] (greetings-thanks-back): its target is the source of ${GREETINGS} ${POLITE} at the same tone, translated otherwise`,
    ],
    [
      'a missing reading',
      GREETINGS,
      (json) => delete json.phrases[0].pronunciationText,
      `${GREETINGS} ${POLITE}.pronunciationText: is missing`,
    ],
    [
      'a reading the rules do not give',
      GREETINGS,
      (json) => (json.phrases[0].pronunciationText = '테쉐쿠르 에데림.'),
      `${GREETINGS} ${POLITE}.pronunciationText: "테쉐쿠르 에데림." is not the rule reading "테셱퀴르 에데림."`,
    ],
    [
      'Turkish without its cedillas',
      GREETINGS,
      (json) => {
        json.phrases[0].sourceText = 'Tesekkür ederim.';
        // The reading is respelled along with the source, 세 for the plain s where 셱 stood for ş. A
        // reading that does not follow from its text is a problem of its own, and this case is
        // about the spelling.
        json.phrases[0].pronunciationText = '테세퀴르 에데림.';
      },
      `${GREETINGS} ${POLITE}.sourceText: "Tesekkür" looks like a misspelling of "teşekkür"`,
    ],
    [
      'a dotless capital where Turkish has a dotted one',
      'spoken-life.json',
      (json) => {
        json.glossary[0].tr = 'Iyi misin?';
        // 으 is the reading of dotless ı, so it goes with the changed letter; 이 would be the
        // reading of the dotted one.
        json.glossary[0].pronunciationText = '으이 미신?';
      },
      'spoken-life.json glossary[0] (spoken-hello).tr: "Iyi" looks like a misspelling of "iyi"',
    ],
    [
      'Korean at the wrong speech level',
      GREETINGS,
      (json) => (json.phrases[1].targetText = '고마워요.'),
      `${GREETINGS} phrases[1] (greetings-thanks-casual).targetText: "고마워요" is a polite ending in 반말`,
    ],
    [
      'a speech level the relationship never takes',
      GREETINGS,
      (json) => (json.phrases[1].relationship = 'STRANGER'),
      `${GREETINGS} phrases[1] (greetings-thanks-casual).politeness: CASUAL is not spoken to STRANGER`,
    ],
    [
      '"sen" to a stranger',
      'lessons.json',
      (json) => {
        // Text and reading change, while the line keeps the relationship the fixture gives it. The
        // problem comes from the informal "sen" meeting that relationship, not from a changed
        // code.
        json.lessons[0].dialogue[1].sourceText = 'Sen hoş geldin.';
        json.lessons[0].dialogue[1].pronunciationText = '센 호시 겔딘.';
      },
      'lessons.json lessons[0].dialogue[1] (lesson-meet-line-2).sourceText: "sen" speaks as "sen" to a stranger',
    ],
    [
      'a lesson a beginner step does not find',
      'beginner-course.json',
      (json) => (json.steps[0].lessonId = 'greetings-hello'),
      'beginner-course.json steps[0] (hi).lessonId: no lesson "greetings-hello"',
    ],
    [
      'a scene picture that does not exist',
      'stories.json',
      (json) => (json.stories[0].panels[0].artKey = 'greet-6'),
      'stories.json stories[0] (greet-new-neighbour).panels[0].artKey: "greet-6" is not a scene picture',
    ],
    [
      'a story speaker who is not in the story',
      'stories.json',
      (json) => (json.stories[0].panels[0].speaker = 'waiter'),
      'stories.json stories[0] (greet-new-neighbour).panels[0].speaker: "waiter" is not a character of this story',
    ],
    [
      'a glossary group with no chip',
      'ruvel-hub.json',
      (json) => (json.glossary[0].group = 'bonus'),
      'ruvel-hub.json glossary[0] (ruvel-member).group: unknown group "bonus"',
    ],
    [
      'an ambiguous expression with one sense',
      'ambiguous-expressions.json',
      (json) => json.expressions[0].senses.pop(),
      'ambiguous-expressions.json expressions[0] (ko-gwaenchanayo).senses: has 1 senses; an expression needs 2 to 4',
    ],
    [
      'an ambiguous expression that is also a verified text, once optional words are left out',
      'ambiguous-expressions.json',
      (json) => {
        // The expression is turned from Korean into Turkish but keeps its id, so the expected
        // place still says ko-gwaenchanayo.
        json.expressions[0].language = 'TR';
        // With the optional "Lütfen" left out, this is "Teşekkür ederim.", the source of
        // greetings-thanks-polite. The two texts differ as written, so a plain comparison would
        // not find the clash.
        json.expressions[0].text = 'Lütfen teşekkür ederim.';
        json.expressions[0].pronunciationText = '륏펜 테셱퀴르 에데림.';
        // The senses have to follow the expression to the other language: their translations
        // become Korean, with a different wording for DECLINE_OFFER than for other intents.
        for (const sense of json.expressions[0].senses) {
          sense.translation = sense.intent === 'DECLINE_OFFER' ? '감사합니다.' : '고맙습니다.';
          // pronunciationText spells Turkish in Hangul, and a Korean translation has no Turkish to
          // spell.
          delete sense.pronunciationText;
        }
      },
      'ambiguous-expressions.json expressions[0] (ko-gwaenchanayo).text: is also the verified text of greetings-thanks-polite',
    ],
    [
      'an ambiguous expression as a scenario source without its polite 요',
      'v2-pilot-scenarios.json',
      (json) => {
        // The scenario line is what changes, but the problem is reported at the expression and
        // names the line by its id, scenario-pharmacy-1. Dropping 요 makes the Korean casual, so
        // relationship and politeness move to FRIEND and CASUAL with it; CASUAL to a STRANGER, for
        // one, is a problem in itself.
        Object.assign(json.scenarios[0].lines[0], {
          sourceText: '괜찮아.',
          targetText: 'Sorun yok.',
          pronunciationText: '소룬 욕.',
          relationship: 'FRIEND',
          politeness: 'CASUAL',
        });
      },
      'ambiguous-expressions.json expressions[0] (ko-gwaenchanayo).text: is also the verified text of scenario-pharmacy-1',
    ],
    [
      'an ambiguous expression as a scenario source once a particle is dropped',
      'v2-pilot-scenarios.json',
      (json) => {
        // The text matches once the object particle 를 is taken off its end. It keeps its 요, so the
        // tone members stay as the fixture has them.
        Object.assign(json.scenarios[0].lines[0], {
          sourceText: '괜찮아요를.',
          targetText: 'Sorun yok.',
          pronunciationText: '소룬 욕.',
        });
      },
      'ambiguous-expressions.json expressions[0] (ko-gwaenchanayo).text: is also the verified text of scenario-pharmacy-1',
    ],
    [
      'a lesson line that answers a phrasebook source otherwise at its tone',
      'lessons.json',
      (json) => {
        // The phrasebook gives 감사합니다 for this source and the lesson line now gives 고맙습니다. Both are
        // correct Korean; the problem is that one Turkish sentence would have two answers at the
        // same tone, even though the pairs live in different files.
        Object.assign(json.lessons[0].dialogue[1], {
          sourceText: 'Teşekkür ederim.',
          targetText: '고맙습니다.',
          pronunciationText: '테셱퀴르 에데림.',
        });
      },
      'lessons.json lessons[0].dialogue[1] (lesson-meet-line-2): translates the source of phrasebook/greetings.json phrases[0] (greetings-thanks-polite) differently at the same tone',
    ],
    [
      'everyday speech at a level its Korean does not speak',
      'spoken-life.json',
      (json) => (json.glossary[0].politeness = 'POLITE'),
      'spoken-life.json glossary[0] (spoken-hello).ko: "지냈어" is not a polite ending (존댓말 ends in -요, -니다, -니까, -죠)',
    ],
    [
      'a statement without a closing mark that has the words of a question',
      'lessons.json',
      (json) => {
        // The glossary asks this as a question, and in Korean the statement can have the very same
        // words, so only the closing mark separates them. The source is therefore left without
        // one. FRIEND and CASUAL fit the ending 지냈어, which does not count as a polite one.
        Object.assign(json.lessons[0].dialogue[0], {
          sourceText: '잘 지냈어',
          targetText: 'İyiydim.',
          pronunciationText: '이이이딤.',
          relationship: 'FRIEND',
          politeness: 'CASUAL',
        });
      },
      'lessons.json lessons[0].dialogue[0] (lesson-meet-line-1).sourceText: is a statement with the words of spoken-life.json glossary[0] (spoken-hello) but no closing mark to tell them apart',
    ],
    [
      'a template example the pattern does not give',
      'templates.json',
      (json) => (json.templates[0].examples[0].target = 'Havaalanına gidelim, lütfen.'),
      'templates.json templates[0] (travel-go-to-place).examples[0].target: the pattern gives "Havalimanına gidelim, lütfen."',
    ],
    [
      'a template slot used on one side only',
      'templates.json',
      (json) => json.templates[0].slots.push({ name: 'time', kind: 'TIME' }),
      'templates.json templates[0] (travel-go-to-place).sourcePattern: does not use {time}',
    ],
    [
      'a paraphrase of no verified pair',
      'variants.json',
      (json) => (json.paraphrases[0].phraseId = 'greetings-thanks-formal'),
      'variants.json paraphrases[0] (greetings-thanks-formal).phraseId: names no verified pair',
    ],
    [
      'a Korean paraphrase of a pair written from Turkish, at the wrong level',
      'variants.json',
      (json) => json.paraphrases[0].texts.push('고마워.'),
      'variants.json paraphrases[0] (greetings-thanks-polite).texts[1]: "고마워" is not a polite ending (존댓말 ends in -요, -니다, -니까, -죠)',
    ],
    [
      "a Korean paraphrase that repeats its own pair's Korean side",
      'variants.json',
      (json) => json.paraphrases[0].texts.push('감사합니다'),
      'variants.json paraphrases[0] (greetings-thanks-polite).texts[1]: repeats the verified text or another paraphrase',
    ],
    [
      'a text the content policy refuses',
      'spoken-life.json',
      (json) => (json.glossary[0].note = '수익 보장이라고 말하지 마세요'),
      'spoken-life.json glossary[0] (spoken-hello).note: holds "수익 보장", which the content policy refuses (INCOME_GUARANTEE)',
    ],
    [
      'a catalogue file the app would refuse to download',
      'ruvel-hub.json',
      (json) => (json.glossary[0].id = 'ruvel-task-list'),
      'ruvel-hub.json: holds "sk-" (case ignored)',
    ],
    [
      'a stray file in the content folder',
      'lessons.json',
      (_json, dir) => writeFileSync(join(dir, 'lesson.json'), '{}'),
      'lesson.json: is not a content file this catalogue knows',
    ],
  ])('reports %s', (_name, file, change, problem) => {
    // Looks for the expected line among the problems instead of demanding it alone, because one
    // change may break further rules. A row therefore does not prove that its problem is the sole
    // one.
    expect(problemsOf(fixtureWith(file, change))).toContain(problem);
  });

  it('reports a file that is not JSON and goes on with the others', () => {
    // The empty change yields an unspoiled copy. The broken text has to be written afterwards,
    // since fixtureWith parses the file and writes valid JSON back.
    const dir = fixtureWith('stories.json', () => {});
    writeFileSync(join(dir, 'stories.json'), '{"stories": [');
    const problems = problemsOf(dir);
    // Exactly one problem shows two things: the other files were still read and found well formed,
    // and the unreadable file did not set off follow-on problems about stories that are absent.
    expect(problems).toHaveLength(1);
    // What follows the prefix is left open, because the wording of a JSON parse error belongs to
    // the JavaScript engine and can change with it.
    expect(problems[0]).toMatch(/^stories\.json: is not JSON: /);
  });

  // Picks sample lines from the amount checks: pairs per category, a required lesson, turns within
  // a lesson, stories per cover, and the tones and relationships that must occur.
  it('measures the fixture against the real amounts and fails', () => {
    const result = runContentCheck(FIXTURE, CONTENT_REQUIREMENTS);
    const problems = result.problems.map(formatProblem);
    expect(result.ok).toBe(false);
    // The 30 here, like the 2 guest turns and the 1 story below, reflects the real requirements,
    // so changing those amounts means changing these texts too.
    expect(problems).toContain('phrasebook/food.json: has 0 pairs; at least 30 are needed');
    expect(problems).toContain('lessons.json: lesson "food-order" is missing');
    expect(problems).toContain(
      'lessons.json lessons[0] (greetings-meet): has 1 guest turns; at least 2 are needed',
    );
    expect(problems).toContain('stories.json cover cafe: has 0 stories; at least 1 are needed');
    expect(problems).toContain('phrasebook/greetings.json: has no HONORIFIC pair');
    expect(problems).toContain(
      'phrasebook/greetings.json: has no Turkish sentence given as 존댓말, 반말 and 매우 높임 in one tone group',
    );
    expect(problems).toContain('phrasebook: no pair is spoken to WORK');
    // The heading must agree with the length of the list. The number is taken from the result, so
    // the test survives new requirements; the lines expected above already make it more than one,
    // hence the plural.
    expect(result.report).toContain(`${problems.length} problems:`);
  });

  it('passes the catalogue of this checkout', () => {
    // Without arguments the check uses the default content folder and the real amounts. An edit to
    // the content alone can therefore fail this test, and the list comparison then prints each
    // problem.
    const result = runContentCheck();
    expect(result.problems.map(formatProblem)).toEqual([]);
  });
});
