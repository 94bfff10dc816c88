// The checks across entries and files: unique ids, duplicates and conflicting translations, references
// between files, readings, and the language checks of every text.
import {
  GUEST_SPEAKER,
  LANGUAGES,
  PHRASEBOOK_CATEGORY_CODES,
  POLICY_CODES,
  PRACTICE_DECKS,
  RUVEL_GLOSSARY_GROUPS,
  SPOKEN_LIFE_GROUPS,
  STORY_ART_KEYS,
  isOneOf,
  type Language,
} from './contentCodes.js';
import { CONTENT_FILES, PHRASEBOOK_DIR } from './contentFiles.js';
import type { ContentProblem } from './contentProblem.js';
import type {
  AmbiguousExpression,
  Content,
  ContentLink,
  GlossaryEntry,
  PhrasePair,
  TemplatePlace,
  TranslationTemplate,
} from './contentTypes.js';
import { catalogueSentenceType, statedSentenceType } from '../language/sentenceType.js';
import { matchKey, matchKeyWithoutOptionalWords } from '../language/matchKey.js';
import { VariantKeys } from '../translation/VariantKeys.js';
import { paraphraseLanguage } from './paraphraseLanguage.js';
import { spokenPair } from './translationSources.js';
import { fillPattern, parsePattern, type PatternSlot } from './templateSlots.js';
import { TextChecks, type MemberProblem, type Tone } from './TextChecks.js';

/** Intent code of the option that merely accepts the service's own candidate; never a sense of ours. */
const ACCEPT_CANDIDATE = 'ACCEPT_CANDIDATE';
/**
 * The anchors make the whole code match: one capital letter first, then capitals, digits or
 * underscores. ASK_PRICE2 passes, while askPrice, _ASK and an empty string fail.
 */
const INTENT_FORM = /^[A-Z][A-Z0-9_]*$/;
/**
 * Both bounds are inclusive, so 2, 3 and 4 senses pass. With a single sense there would be nothing
 * to choose between, and the expression would not be ambiguous.
 */
const MIN_SENSES = 2;
const MAX_SENSES = 4;
/** The shortest everyday-speech texts the "spoken" practice deck keeps; shorter entries would vanish from it. */
const GLOSSARY_MIN_KO = 3;
const GLOSSARY_MIN_TR = 2;

/**
 * The forms in which the engine finds an ambiguous expression, and in which a typed text looks for one:
 * the variant key and, in Korean, that key without the polite 요 (괜찮아 asks what 괜찮아요 asks).
 */
function expressionForms(keys: VariantKeys, language: Language, text: string): string[] {
  // The variant key is the form all the others derive from. A Korean text whose key ends in 요 gets
  // a second form without it, so a key 괜찮아요 gives KO|괜찮아요 and KO|괜찮아. The length test keeps a key
  // that is just 요 from being cut down to nothing.
  const variant = keys.key(language, text);
  const forms = [variant];
  if (language === 'KO' && variant.length > 1 && variant.endsWith('요')) forms.push(variant.slice(0, -1));
  // Empty keys are dropped before the prefix goes on. Otherwise two texts that both reduce to
  // nothing would share the form "KO|" and look like the same expression. The language prefix
  // keeps Korean and Turkish keys apart in the one map they are later looked up in.
  return forms.filter(Boolean).map((form) => `${language}|${form}`);
}

/** The members of an everyday-speech entry that its pair's members come from. */
const SPOKEN_MEMBERS: Readonly<Record<string, string>> = { sourceText: 'ko', targetText: 'tr' };

/**
 * The slash after the directory name matters: without it, a path that merely begins with the same
 * letters would count as a phrasebook file.
 */
const isPhrasebook = (file: string) => file.startsWith(`${PHRASEBOOK_DIR}/`);

/**
 * An item together with where it stands, so that a check that compares entries from different
 * files can still name both places. The file and at values go into the reported problem as they
 * are, so at must read as a path inside that file.
 */
interface Located<T> {
  file: string;
  at: string;
  item: T;
}

/**
 * Holds the state of one validation: the catalogue, which the checks only read, and the growing
 * list of problems, which they only append to. No check returns a result or stops the others; a
 * finding goes through add, directly or by way of addAll and members.
 */
class Validator {
  readonly problems: ContentProblem[] = [];
  private readonly checks: TextChecks;

  constructor(private readonly content: Content) {
    this.checks = new TextChecks(content.policy);
  }

  private add(file: string, at: string, message: string): void {
    this.problems.push({ file, at, message });
  }

  /**
   * Reports several messages about one member, appending its name to the position: "stories[0]
   * (x)" and "titleKo" give "stories[0] (x).titleKo". An empty list adds nothing, so callers pass
   * the result of a text check straight in without testing it.
   */
  private addAll(file: string, at: string, member: string, messages: string[]): void {
    for (const message of messages) this.add(file, `${at}.${member}`, message);
  }

  /**
   * The counterpart of addAll for a check that looks at several members at once: here each problem
   * brings the name of the member it belongs to.
   */
  private members(file: string, at: string, problems: MemberProblem[]): void {
    for (const [member, message] of problems) this.add(file, `${at}.${member}`, message);
  }

  /** Reports every id that occurs more than once. */
  private unique<T>(items: Located<T>[], idOf: (item: T) => string, what: string): void {
    // Keeps the first place of each id, and later ones are compared with that and never replace
    // it. An id used three times therefore gives two problems, both pointing at the first use.
    const seen = new Map<string, Located<T>>();
    for (const located of items) {
      const id = idOf(located.item);
      const first = seen.get(id);
      if (first)
        this.add(located.file, located.at, `${what} "${id}" is already used in ${first.file} ${first.at}`);
      else seen.set(id, located);
    }
  }

  /**
   * Collects the catalogue's pairs once and hands the same list to the checks that compare pairs
   * across files; the other checks read the content directly. The order of calls is the order of
   * the problems in the result. The returned array is the validator's own list, so a second run on
   * the same object would add the same problems to it again.
   */
  run(): ContentProblem[] {
    const pairs = this.allPairs();
    this.categories();
    this.unique(pairs, (pair) => pair.publicId, 'public id');
    for (const { file, at, item } of pairs) {
      // The texts, readings and tone of a pair are checked here for all sources together. That is
      // why the later methods for lessons, scenarios and everyday speech look only at what
      // surrounds the pairs, such as titles and speakers.
      const problems = this.checks.pair(item);
      // Everyday speech is a glossary entry on file: its problems name its own members.
      const named: MemberProblem[] =
        file === CONTENT_FILES.spokenLife
          ? problems.map(([member, message]) => [SPOKEN_MEMBERS[member] ?? member, message])
          : problems;
      this.members(file, at, named);
    }
    this.exactMatches(pairs);
    this.sentenceTypes(pairs);
    this.toneGroups();
    this.lessons();
    this.scenarios();
    this.beginner();
    this.stories();
    // Both glossaries go through one method. The file passed in also decides which extra rules
    // apply there, so it must be the matching constant and not just a label for messages.
    this.glossary(
      CONTENT_FILES.ruvelHub,
      this.content.ruvelHub.courses,
      this.content.ruvelHub.glossary,
      RUVEL_GLOSSARY_GROUPS,
    );
    this.glossary(
      CONTENT_FILES.spokenLife,
      this.content.spokenLife.sources,
      this.content.spokenLife.glossary,
      SPOKEN_LIFE_GROUPS,
    );
    this.ambiguous();
    this.places();
    this.templates();
    this.variants(pairs);
    this.policy();
    return this.problems;
  }

  /** Every pair of the catalogue with where it is. */
  private allPairs(): Located<PhrasePair>[] {
    const located: Located<PhrasePair>[] = [];
    // The phrasebook arrives as one flat list though it is stored in a file for each category, so
    // the index inside a file is counted again here. Phrases of categories A, A, B, A become A[0],
    // A[1], B[0] and A[2]. This holds as long as the list keeps the order of the files.
    const byCategory = new Map<string, number>();
    for (const phrase of this.content.phrasebook) {
      const index = byCategory.get(phrase.category) ?? 0;
      byCategory.set(phrase.category, index + 1);
      located.push({
        file: `${PHRASEBOOK_DIR}/${phrase.category}.json`,
        at: `phrases[${index}] (${phrase.publicId})`,
        item: phrase,
      });
    }
    this.content.lessons.forEach((lesson, l) => {
      lesson.phrases.forEach((item, i) =>
        located.push({
          file: CONTENT_FILES.lessons,
          at: `lessons[${l}].phrases[${i}] (${item.publicId})`,
          item,
        }),
      );
      lesson.dialogue.forEach((item, i) =>
        located.push({
          file: CONTENT_FILES.lessons,
          at: `lessons[${l}].dialogue[${i}] (${item.publicId})`,
          item,
        }),
      );
    });
    this.content.scenarios.forEach((scenario, s) =>
      scenario.lines.forEach((item, i) =>
        located.push({
          file: CONTENT_FILES.scenarios,
          at: `scenarios[${s}].lines[${i}] (${item.publicId})`,
          item,
        }),
      ),
    );
    // An entry becomes a pair under its own id, so it takes part in the same checks as the rest.
    // The position still names the glossary entry, since the pair made here exists in no file.
    this.content.spokenLife.glossary.forEach((entry, i) =>
      located.push({
        file: CONTENT_FILES.spokenLife,
        at: `glossary[${i}] (${entry.id})`,
        item: spokenPair(entry),
      }),
    );
    return located;
  }

  /**
   * A question and a statement with the same words are told apart only by the mark a text closes with:
   * the engine asks back (질문 / 설명) when a typed text has none. So where both share a match key, each
   * must state its own type, or typing it as the catalogue writes it would be asked back.
   */
  private sentenceTypes(pairs: Located<PhrasePair>[]): void {
    // Both sides of each pair are collected, because a text may be typed in either language. The
    // member name is kept beside the text so that a problem points at the field to edit, which for
    // everyday speech is ko or tr.
    const texts: { located: Located<PhrasePair>; member: string; language: Language; text: string }[] = [];
    for (const located of pairs) {
      const { item } = located;
      const spoken = located.file === CONTENT_FILES.spokenLife;
      texts.push({
        located,
        member: spoken ? 'ko' : 'sourceText',
        language: item.sourceLanguage,
        text: item.sourceText,
      });
      texts.push({
        located,
        member: spoken ? 'tr' : 'targetText',
        language: item.targetLanguage,
        text: item.targetText,
      });
    }
    const byId = new Map(pairs.map((located) => [located.item.publicId, located]));
    this.content.variants.paraphrases.forEach((paraphrase, p) => {
      const owner = byId.get(paraphrase.phraseId);
      // A paraphrase of an unknown phrase is skipped without a word here, since variants() reports
      // the missing pair itself. Reporting it twice would only add noise.
      if (!owner) return;
      // A paraphrase can be typed just like the text it rewords, so it joins the same groups. It
      // takes over its pair's entry but replaces file and position, so that a problem leads to the
      // variants file and not to the pair.
      paraphrase.texts.forEach((text, i) =>
        texts.push({
          located: {
            ...owner,
            file: CONTENT_FILES.variants,
            at: `paraphrases[${p}] (${paraphrase.phraseId})`,
          },
          member: `texts[${i}]`,
          language: paraphraseLanguage(text),
          text,
        }),
      );
    });
    // Groups the texts by language and match key, so that a group holds what the engine sees as
    // the same words, whichever file or side it comes from.
    const byKey = new Map<string, typeof texts>();
    for (const entry of texts) {
      const key = `${entry.language}|${matchKey(entry.language, entry.text)}`;
      byKey.set(key, [...(byKey.get(key) ?? []), entry]);
    }
    for (const group of byKey.values()) {
      const types = new Set(group.map(({ language, text }) => catalogueSentenceType(language, text)));
      // A group in which all texts are questions, or all are statements, leaves nothing to
      // confuse, so a missing mark does no harm there.
      if (types.size < 2) continue;
      for (const { located, member, language, text } of group) {
        const type = catalogueSentenceType(language, text);
        // Compares the type the catalogue assigns to the text with the one the text states by
        // itself. Only members that fail this are reported: if a question carries its mark and the
        // statement beside it has none, the statement alone is named.
        if (statedSentenceType(language, text) === type) continue;
        // The assertion holds because the group has at least two types at this point, so some
        // entry differs from the current one. It serves only to tell the reader which text this
        // one collides with.
        const other = group.find((entry) => catalogueSentenceType(entry.language, entry.text) !== type)!;
        this.add(
          located.file,
          `${located.at}.${member}`,
          `is a ${type === 'QUESTION' ? 'question' : 'statement'} with the words of ${other.located.file} ${other.located.at} but no closing mark to tell them apart`,
        );
      }
    }
  }

  private categories(): void {
    const file = CONTENT_FILES.categories;
    const codes = this.content.categories.map((category) => category.code);
    this.unique(
      this.content.categories.map((item, i) => ({ file, at: `categories[${i}]`, item })),
      (category) => category.code,
      'category',
    );
    // Checks the list from the other direction: a code the program knows must have an entry. The
    // position stays empty because a missing entry has no place in the file.
    for (const code of PHRASEBOOK_CATEGORY_CODES) {
      if (!codes.includes(code)) this.add(file, '', `category "${code}" is missing`);
    }
    this.content.categories.forEach((category, i) => {
      this.addAll(file, `categories[${i}]`, 'nameKo', this.checks.korean(category.nameKo));
      this.addAll(file, `categories[${i}]`, 'nameTr', this.checks.turkish(category.nameTr));
    });
  }

  /**
   * The translation engine answers a source text at a tone with the one pair stored for it: the same
   * source twice at one tone is a duplicate, or a conflict when the translations differ.
   */
  private exactMatches(pairs: Located<PhrasePair>[]): void {
    // Every line of the catalogue translates, lessons and everyday speech too; lessons may repeat a line.
    const verified = pairs;
    // Maps a source at its tone to the first pair that states it. The tone is part of the key, so
    // one sentence may be translated differently for a friend and for an elder without counting as
    // a conflict.
    const seen = new Map<string, Located<PhrasePair>>();
    for (const located of verified) {
      const pair = located.item;
      // A question and a statement with the same words are two sources: the engine tells them apart.
      const key = [
        pair.sourceLanguage,
        matchKey(pair.sourceLanguage, pair.sourceText),
        catalogueSentenceType(pair.sourceLanguage, pair.sourceText),
        pair.relationship,
        pair.politeness,
      ].join('|');
      const first = seen.get(key);
      if (!first) {
        seen.set(key, located);
        continue;
      }
      // Targets are compared by match key and not letter by letter, so a difference that the key
      // ignores makes a duplicate and not a conflict. A conflict is reported wherever the two
      // pairs stand, lessons included.
      const sameTarget =
        matchKey(pair.targetLanguage, pair.targetText) ===
        matchKey(first.item.targetLanguage, first.item.targetText);
      if (!sameTarget) {
        this.add(
          located.file,
          located.at,
          `translates the source of ${first.file} ${first.at} differently at the same tone`,
        );
      } else if (
        (first.file === located.file && located.file !== CONTENT_FILES.lessons) ||
        (isPhrasebook(first.file) && isPhrasebook(located.file))
      ) {
        // Equal translations are a problem only inside one file, lessons excepted, or between two
        // phrasebook files. A scenario line that repeats a phrasebook pair with the same
        // translation gives the engine the same answer and passes.
        this.add(
          located.file,
          located.at,
          first.file === located.file ? `duplicates ${first.at}` : `duplicates ${first.file} ${first.at}`,
        );
      }
    }
    // Every pair is also found from its target side, so a target that another pair at the same tone
    // states and translates otherwise leaves the engine two answers for one text.
    const sides = new Map<string, { located: Located<PhrasePair>; output: string; forward: boolean }>();
    for (const located of verified) {
      const pair = located.item;
      // Each pair is entered twice, once read from its source and once from its target. Say one
      // pair turns Korean A into Turkish B, and another at the same tone turns Turkish B into
      // Korean C. The second pair's source meets the first pair's target under one key, and the
      // outputs C and A differ, so the second is reported.
      for (const forward of [true, false]) {
        const [language, text, outputLanguage, output] = forward
          ? [pair.sourceLanguage, pair.sourceText, pair.targetLanguage, pair.targetText]
          : [pair.targetLanguage, pair.targetText, pair.sourceLanguage, pair.sourceText];
        const key = [
          language,
          matchKey(language, text),
          catalogueSentenceType(language, text),
          pair.relationship,
          pair.politeness,
        ].join('|');
        // The output is stored as a match key, ready for comparison, and forward records which
        // side of the pair this text is. The message needs that to say "source" or "target"
        // correctly for both pairs.
        const side = { located, output: matchKey(outputLanguage, output), forward };
        const first = sides.get(key);
        if (!first) {
          sides.set(key, side);
          continue;
        }
        // Two sources at one tone are reported above.
        if (first.output === side.output || (first.forward && forward)) continue;
        this.add(
          located.file,
          located.at,
          `its ${forward ? 'source' : 'target'} is the ${first.forward ? 'source' : 'target'} of ${first.located.file} ${first.located.at} at the same tone, translated otherwise`,
        );
      }
    }
    // Within one lesson a phrase is only learnt once.
    this.content.lessons.forEach((lesson, l) => {
      // A fresh set for each lesson, so a phrase may return in a later lesson. The key leaves out
      // the tone and the translation: the same source at two tones within one lesson still counts
      // as a repeat. Dialogue lines are not entered and may reuse the phrases taught.
      const keys = new Set<string>();
      lesson.phrases.forEach((pair, i) => {
        const key = `${pair.sourceLanguage}|${matchKey(pair.sourceLanguage, pair.sourceText)}`;
        if (keys.has(key))
          this.add(
            CONTENT_FILES.lessons,
            `lessons[${l}].phrases[${i}] (${pair.publicId})`,
            'repeats a phrase of this lesson',
          );
        keys.add(key);
      });
    });
  }

  /** Pairs of one tone group say one thing at different tones, in one category. */
  private toneGroups(): void {
    const groups = new Map<string, PhrasePair[]>();
    for (const phrase of this.content.phrasebook) {
      // Phrases without a tone group are left out; otherwise they would all gather under one
      // undefined group and be compared with each other.
      if (phrase.toneGroup) groups.set(phrase.toneGroup, [...(groups.get(phrase.toneGroup) ?? []), phrase]);
    }
    for (const [group, members] of groups) {
      // A group can be spread over several files, so its problems are filed under the category of
      // its first phrase. The assertion holds because each group name was taken from this same
      // list.
      const first = this.content.phrasebook.find((phrase) => phrase.toneGroup === group)!;
      const file = `${PHRASEBOOK_DIR}/${first.category}.json`;
      if (members.length < 2) this.add(file, `toneGroup ${group}`, 'has only one pair');
      const categories = new Set(
        this.content.phrasebook.filter((p) => p.toneGroup === group).map((p) => p.category),
      );
      if (categories.size > 1)
        this.add(file, `toneGroup ${group}`, `spans categories ${[...categories].join(', ')}`);
      const tones = new Set<string>();
      for (const pair of members) {
        // The source language is part of the tone, so a group may hold a Korean and a Turkish
        // source at the same relationship and politeness. Two Korean sources at that tone are
        // reported, since nothing would decide between them.
        const tone = `${pair.sourceLanguage} ${pair.relationship} ${pair.politeness}`;
        if (tones.has(tone)) this.add(file, `toneGroup ${group}`, `has two pairs for ${tone}`);
        tones.add(tone);
      }
    }
  }

  private lessons(): void {
    const file = CONTENT_FILES.lessons;
    this.unique(
      this.content.lessons.map((item, i) => ({ file, at: `lessons[${i}]`, item })),
      (lesson) => lesson.id,
      'lesson id',
    );
    this.content.lessons.forEach((lesson, l) => {
      const at = `lessons[${l}] (${lesson.id})`;
      this.addAll(file, at, 'titleKo', this.checks.korean(lesson.titleKo));
      this.addAll(file, at, 'titleTr', this.checks.turkish(lesson.titleTr));
      this.addAll(file, at, 'situationKo', this.checks.korean(lesson.situationKo));
      // Only the speaker's name is checked at this point. The line itself was already checked as a
      // pair in run(), and checking it again would report its problems twice.
      lesson.dialogue.forEach((line, i) =>
        this.addAll(file, `${at}.dialogue[${i}]`, 'speakerKo', this.checks.korean(line.speakerKo)),
      );
    });
  }

  private scenarios(): void {
    const file = CONTENT_FILES.scenarios;
    this.unique(
      this.content.scenarios.map((item, i) => ({ file, at: `scenarios[${i}]`, item })),
      (scenario) => scenario.id,
      'scenario id',
    );
    this.content.scenarios.forEach((scenario, s) => {
      const at = `scenarios[${s}] (${scenario.id})`;
      this.addAll(file, at, 'titleKo', this.checks.korean(scenario.titleKo));
      this.addAll(file, at, 'titleTr', this.checks.turkish(scenario.titleTr));
      this.addAll(file, at, 'situationKo', this.checks.korean(scenario.situationKo));
      // At least one line must be spoken by the guest. A scenario with no lines at all fails here
      // too, because some() is false for an empty list.
      if (!scenario.lines.some((line) => line.speaker === GUEST_SPEAKER))
        this.add(file, at, 'has no "guest" line');
    });
  }

  private beginner(): void {
    const file = CONTENT_FILES.beginner;
    const steps = this.content.beginnerSteps;
    this.unique(
      steps.map((item, i) => ({ file, at: `steps[${i}]`, item })),
      (step) => step.id,
      'step id',
    );
    steps.forEach((step, i) => {
      const at = `steps[${i}] (${step.id})`;
      // A step refers to its lesson by id only, so renaming or removing a lesson has to be
      // followed in the beginner file. This is the check that notices when it was not.
      if (!this.content.lessons.some((lesson) => lesson.id === step.lessonId)) {
        this.add(file, `${at}.lessonId`, `no lesson "${step.lessonId}"`);
      }
      if (!isOneOf(PRACTICE_DECKS, step.gameDeck))
        this.add(file, `${at}.gameDeck`, `unknown practice deck "${step.gameDeck}"`);
      this.addAll(file, at, 'titleKo', this.checks.korean(step.titleKo));
      this.addAll(file, at, 'titleTr', this.checks.turkish(step.titleTr));
      this.addAll(file, at, 'goalKo', this.checks.korean(step.goalKo));
    });
  }

  private stories(): void {
    const file = CONTENT_FILES.stories;
    this.unique(
      this.content.stories.map((item, i) => ({ file, at: `stories[${i}]`, item })),
      (story) => story.id,
      'story id',
    );
    this.content.stories.forEach((story, s) => {
      const at = `stories[${s}] (${story.id})`;
      // The practice deck offered after a story is chosen by words in its id.
      if (!story.id.startsWith(`${story.coverKey}-`))
        this.add(file, `${at}.id`, `does not start with its cover key "${story.coverKey}-"`);
      this.addAll(file, at, 'titleKo', this.checks.korean(story.titleKo));
      this.addAll(file, at, 'titleTr', this.checks.turkish(story.titleTr));
      this.addAll(file, at, 'summaryKo', this.checks.korean(story.summaryKo));
      this.addAll(file, at, 'summaryTr', this.checks.turkish(story.summaryTr));
      // Character ids need to be unique only within their story, because a panel looks up its
      // speaker among the characters of its own story. Two stories may use the same id for
      // different people.
      this.unique(
        story.characters.map((item, i) => ({ file, at: `${at}.characters[${i}]`, item })),
        (character) => character.id,
        'character id',
      );
      story.characters.forEach((character, i) => {
        this.addAll(file, `${at}.characters[${i}]`, 'nameKo', this.checks.korean(character.nameKo));
        this.addAll(file, `${at}.characters[${i}]`, 'nameTr', this.checks.turkish(character.nameTr));
      });
      story.panels.forEach((scene, i) => {
        const sceneAt = `${at}.panels[${i}]`;
        if (!story.characters.some((character) => character.id === scene.speaker)) {
          this.add(file, `${sceneAt}.speaker`, `"${scene.speaker}" is not a character of this story`);
        }
        if (!STORY_ART_KEYS.includes(scene.artKey))
          this.add(file, `${sceneAt}.artKey`, `"${scene.artKey}" is not a scene picture`);
        this.addAll(file, sceneAt, 'ko', this.checks.korean(scene.ko));
        this.addAll(file, sceneAt, 'tr', this.checks.turkish(scene.tr));
        // The reading belongs to the Turkish text and is checked against it whether or not it is
        // filled in. The Korean reading below is optional and is checked only when the scene has
        // one.
        this.addAll(file, sceneAt, 'pronunciation', this.checks.reading(scene.tr, scene.pronunciation));
        if (scene.koPronunciation !== undefined) {
          this.addAll(
            file,
            sceneAt,
            'koPronunciation',
            this.checks.koPronunciation(scene.ko, scene.koPronunciation),
          );
        }
      });
    });
  }

  private links(file: string, links: ContentLink[], list: string): void {
    // The same list is tested twice, once by id and once by address, since one page could be
    // entered under two ids. A link copied whole therefore gives two problems.
    const located = links.map((item, i) => ({ file, at: `${list}[${i}]`, item }));
    this.unique(located, (link) => link.id, 'link id');
    this.unique(located, (link) => link.url, 'address');
    links.forEach((link, i) =>
      this.addAll(file, `${list}[${i}] (${link.id})`, 'titleKo', this.checks.korean(link.titleKo)),
    );
  }

  private glossary(
    file: string,
    links: ContentLink[],
    entries: GlossaryEntry[],
    groups: readonly string[],
  ): void {
    // The list of links has a different name in each of the two files. The name passed on ends up
    // in the position, so it has to be the one that appears in the file.
    this.links(file, links, file === CONTENT_FILES.ruvelHub ? 'courses' : 'sources');
    const located = entries.map((item, i) => ({ file, at: `glossary[${i}]`, item }));
    // Besides the id, the Korean and Turkish texts together must be unique. One Korean word with
    // two Turkish translations is two valid entries; only the same two texts again count as a
    // repeat.
    this.unique(located, (entry) => entry.id, 'glossary id');
    this.unique(
      located,
      (entry) => `${matchKey('KO', entry.ko)} = ${matchKey('TR', entry.tr)}`,
      'glossary pair',
    );
    entries.forEach((entry, i) => {
      const at = `glossary[${i}] (${entry.id})`;
      if (!groups.includes(entry.group)) this.add(file, `${at}.group`, `unknown group "${entry.group}"`);
      if (file === CONTENT_FILES.spokenLife) {
        // Spreading the string counts code points, so a Hangul syllable written as one character
        // counts as one. 안녕 has 2 and is reported against the minimum of 3, while spaces and
        // punctuation count towards the length.
        if ([...entry.ko].length < GLOSSARY_MIN_KO)
          this.add(file, `${at}.ko`, `is shorter than ${GLOSSARY_MIN_KO} characters`);
        if ([...entry.tr].length < GLOSSARY_MIN_TR)
          this.add(file, `${at}.tr`, `is shorter than ${GLOSSARY_MIN_TR} characters`);
      }
      this.addAll(file, at, 'note', this.checks.note(entry.note));
      // Everyday speech is checked as the pair it also is, with its listener and level.
      if (file === CONTENT_FILES.spokenLife) return;
      this.addAll(file, at, 'ko', this.checks.korean(entry.ko));
      this.addAll(file, at, 'tr', this.checks.turkish(entry.tr));
      this.addAll(file, at, 'pronunciationText', this.checks.reading(entry.tr, entry.pronunciationText));
      if (entry.koPronunciation !== undefined) {
        this.addAll(
          file,
          at,
          'koPronunciation',
          this.checks.koPronunciation(entry.ko, entry.koPronunciation),
        );
      }
    });
  }

  private ambiguous(): void {
    const file = CONTENT_FILES.ambiguous;
    // A text is either verified with one meaning or offered with a choice of meanings, never both, also
    // once the words a speaker may add or drop are left out, its particles dropped and its spacing changed:
    // the engine finds an expression in all those forms, so a phrasebook pair or a paraphrase (a scenario
    // line too) in one of them would never be answered. Lesson lines and everyday speech may be one; they ask.
    const { optionalWords } = this.content.variants;
    const variantKeys = new VariantKeys(this.content.variants);
    // This key ignores the optional words of its own language, so a text with and without such a
    // word falls together. It covers exact meanings, whereas the forms from expressionForms also
    // allow for particles and spacing; the two are kept in separate maps.
    const key = (language: Language, text: string) =>
      `${language} ${matchKeyWithoutOptionalWords(language, text, optionalWords[language])}`;
    const verified = new Map<string, PhrasePair>();
    const sources: [Language, string, PhrasePair][] = [
      ...this.content.phrasebook,
      ...this.content.scenarios.flatMap((scenario) => scenario.lines),
    ].map((pair) => [pair.sourceLanguage, pair.sourceText, pair]);
    // Holds phrasebook and scenario pairs only. A paraphrase of a lesson line or of everyday
    // speech finds no pair here and is left out, in line with the rule that those texts may also
    // be ambiguous expressions.
    const byId = new Map(sources.map(([, , pair]) => [pair.publicId, pair]));
    for (const paraphrase of this.content.variants.paraphrases) {
      const pair = byId.get(paraphrase.phraseId);
      if (pair) for (const text of paraphrase.texts) sources.push([paraphraseLanguage(text), text, pair]);
    }
    for (const [language, text, pair] of sources) {
      const pairKey = key(language, text);
      if (!verified.has(pairKey)) verified.set(pairKey, pair);
    }
    // Maps each form to the first pair that can be reached by it. One text may add two forms, so a
    // verified 괜찮아요 is also entered as 괜찮아 and then blocks an expression written either way.
    const asked = new Map<string, PhrasePair>();
    for (const [language, text, pair] of sources) {
      for (const form of expressionForms(variantKeys, language, text))
        if (!asked.has(form)) asked.set(form, pair);
    }
    this.content.ambiguous.forEach((expression, e) => {
      // The exact key is tried first and the looser forms only after it, so the pair named is the
      // closest match. An expression gives one problem at most here, even if several verified
      // texts collide with it.
      const pair =
        verified.get(key(expression.language, expression.text)) ??
        expressionForms(variantKeys, expression.language, expression.text)
          .map((form) => asked.get(form))
          .find((found) => found !== undefined);
      if (pair)
        this.add(
          file,
          `expressions[${e}] (${expression.id}).text`,
          `is also the verified text of ${pair.publicId}`,
        );
    });
    // An expression must be unique by language and match key, whatever its tone. The same words
    // listed at two politeness levels are therefore reported as a repeat.
    const located = this.content.ambiguous.map((item, i) => ({ file, at: `expressions[${i}]`, item }));
    this.unique(located, (expression) => expression.id, 'expression id');
    this.unique(
      located,
      (expression) => `${expression.language} ${matchKey(expression.language, expression.text)}`,
      'expression',
    );
    this.content.ambiguous.forEach((expression, e) =>
      this.expression(file, `expressions[${e}] (${expression.id})`, expression),
    );
  }

  /**
   * Checks one expression and its senses in both directions. The language decides which text is
   * Turkish: that side needs a reading in pronunciationText, while the Korean side may have
   * koPronunciation and must not carry the Turkish one.
   */
  private expression(file: string, at: string, expression: AmbiguousExpression): void {
    const tone: Tone = { relationship: expression.relationship, politeness: expression.politeness };
    const turkishSource = expression.language === 'TR';
    this.addAll(file, at, 'politeness', this.checks.tone(tone));
    if (turkishSource) {
      this.addAll(file, at, 'text', this.checks.turkish(expression.text, tone));
      this.addAll(
        file,
        at,
        'pronunciationText',
        this.checks.reading(expression.text, expression.pronunciationText),
      );
    } else {
      this.addAll(file, at, 'text', this.checks.korean(expression.text, expression.politeness));
      if (expression.pronunciationText !== undefined)
        this.add(file, `${at}.pronunciationText`, 'belongs to Turkish texts only');
      if (expression.koPronunciation !== undefined) {
        this.addAll(
          file,
          at,
          'koPronunciation',
          this.checks.koPronunciation(expression.text, expression.koPronunciation),
        );
      }
    }
    const { senses } = expression;
    if (senses.length < MIN_SENSES || senses.length > MAX_SENSES) {
      this.add(
        file,
        `${at}.senses`,
        `has ${senses.length} senses; an expression needs ${MIN_SENSES} to ${MAX_SENSES}`,
      );
    }
    const intents = new Set<string>();
    const translations = new Set<string>();
    // The senses are in the other language than the expression. It is needed to build the right
    // match key for their translations below.
    const targetLanguage = turkishSource ? 'KO' : 'TR';
    senses.forEach((sense, i) => {
      const senseAt = `${at}.senses[${i}] (${sense.intent})`;
      if (!INTENT_FORM.test(sense.intent) || sense.intent === ACCEPT_CANDIDATE) {
        this.add(file, `${senseAt}.intent`, 'must be an UPPER_SNAKE code other than ACCEPT_CANDIDATE');
      }
      if (intents.has(sense.intent)) this.add(file, `${senseAt}.intent`, 'is used twice in this expression');
      intents.add(sense.intent);
      // Translations are compared by match key, so two senses that differ only in what the key
      // ignores count as the same answer. Offering both would give the user a choice without a
      // difference.
      const translationKey = matchKey(targetLanguage, sense.translation);
      if (translations.has(translationKey)) this.add(file, `${senseAt}.translation`, 'repeats another sense');
      translations.add(translationKey);
      // Labels are checked as plain text without a tone, as they only describe the meaning. The
      // translation is what gets said to the listener, so it is held to the expression's own
      // politeness.
      this.addAll(file, senseAt, 'labelKo', this.checks.korean(sense.labelKo));
      this.addAll(file, senseAt, 'labelTr', this.checks.turkish(sense.labelTr));
      if (turkishSource) {
        this.addAll(
          file,
          senseAt,
          'translation',
          this.checks.korean(sense.translation, expression.politeness),
        );
        if (sense.pronunciationText !== undefined)
          this.add(file, `${senseAt}.pronunciationText`, 'belongs to Turkish texts only');
        if (sense.koPronunciation !== undefined) {
          this.addAll(
            file,
            senseAt,
            'koPronunciation',
            this.checks.koPronunciation(sense.translation, sense.koPronunciation),
          );
        }
      } else {
        this.addAll(file, senseAt, 'translation', this.checks.turkish(sense.translation, tone));
        this.addAll(
          file,
          senseAt,
          'pronunciationText',
          this.checks.reading(sense.translation, sense.pronunciationText),
        );
      }
    });
  }

  private places(): void {
    const file = CONTENT_FILES.templates;
    this.unique(
      this.content.places.map((item, i) => ({ file, at: `places[${i}]`, item })),
      (place) => place.id,
      'place id',
    );
    this.content.places.forEach((place: TemplatePlace, p) => {
      const at = `places[${p}] (${place.id})`;
      this.addAll(file, at, 'ko', this.checks.korean(place.ko));
      // A Turkish place name is stored once for each grammatical case, and every form needs a
      // reading under the same case name. Object.entries yields plain strings as keys, hence the
      // cast when the reading is looked up.
      for (const [grammaticalCase, form] of Object.entries(place.tr)) {
        this.addAll(file, at, `tr.${grammaticalCase}`, this.checks.turkish(form));
        this.addAll(
          file,
          at,
          `pronunciationText.${grammaticalCase}`,
          this.checks.reading(form, place.pronunciationText[grammaticalCase as keyof TemplatePlace['tr']]),
        );
      }
    });
  }

  private templates(): void {
    const file = CONTENT_FILES.templates;
    const located = this.content.templates.map((item, i) => ({ file, at: `templates[${i}]`, item }));
    this.unique(located, (template) => template.id, 'template id');
    // Two templates may share a source pattern if relationship or politeness differs. With all of
    // these equal, one typed sentence would fit both and there would be no rule for choosing.
    this.unique(
      located,
      (t) =>
        [t.sourceLanguage, matchKey(t.sourceLanguage, t.sourcePattern), t.relationship, t.politeness].join(
          '|',
        ),
      'source pattern',
    );
    this.content.templates.forEach((template, i) =>
      this.template(file, `templates[${i}] (${template.id})`, template),
    );
  }

  private template(file: string, at: string, template: TranslationTemplate): void {
    const tone: Tone = { relationship: template.relationship, politeness: template.politeness };
    // Sorts the two patterns by language whichever way the template translates, and keeps the
    // matching member names beside them. The text checks depend on the language, while the
    // problems have to name sourcePattern or targetPattern as the file does; the four lines must
    // stay in step.
    const korean = template.sourceLanguage === 'KO' ? template.sourcePattern : template.targetPattern;
    const turkish = template.sourceLanguage === 'TR' ? template.sourcePattern : template.targetPattern;
    const koMember = template.sourceLanguage === 'KO' ? 'sourcePattern' : 'targetPattern';
    const trMember = template.sourceLanguage === 'TR' ? 'sourcePattern' : 'targetPattern';
    this.addAll(file, at, 'politeness', this.checks.tone(tone));
    this.addAll(file, at, koMember, this.checks.korean(korean, template.politeness));
    this.addAll(file, at, trMember, this.checks.turkish(turkish, tone));
    this.addAll(file, at, 'pronunciationText', this.checks.reading(turkish, template.pronunciationText));

    const names = template.slots.map((slot) => slot.name);
    if (new Set(names).size !== names.length) this.add(file, `${at}.slots`, 'names a slot twice');
    if (names.length === 0) this.add(file, `${at}.slots`, 'is empty; a template needs a slot');
    // Returns the slots of a pattern, or null when it cannot be parsed, in which case the parser's
    // own message becomes the problem. A stray brace is reported too, but the slots that were
    // found are still returned.
    const slotsOf = (member: string, pattern: string): PatternSlot[] | null => {
      try {
        const slots = parsePattern(pattern).filter((part): part is PatternSlot => typeof part !== 'string');
        // Removes the well-formed slots and looks for a brace in what is left. {place} and
        // {place:DAT} vanish whole, while {Place} stays because a name begins with a small letter,
        // and so does {place:dat} because a case is in capitals.
        if (/[{}]/.test(pattern.replace(/\{[a-z][a-zA-Z0-9]*(:[A-Z]+)?\}/g, ''))) {
          this.add(file, `${at}.${member}`, 'holds a brace that is not a slot');
        }
        return slots;
      } catch (error) {
        this.add(file, `${at}.${member}`, (error as Error).message);
        return null;
      }
    };
    const koSlots = slotsOf(koMember, korean);
    const trSlots = slotsOf(trMember, turkish);
    // Without the slots of both sides the comparisons below mean nothing, so the rest of this
    // template is skipped, its examples included. They are checked once the pattern parses.
    if (!koSlots || !trSlots) return;
    // Each declared slot has to appear on both sides. A slot found only in the source would be
    // read from the user's text and then lost from the translation.
    for (const name of names) {
      if (!koSlots.some((slot) => slot.name === name))
        this.add(file, `${at}.${koMember}`, `does not use {${name}}`);
      if (!trSlots.some((slot) => slot.name === name))
        this.add(file, `${at}.${trMember}`, `does not use {${name}}`);
    }

    if (template.examples.length === 0)
      this.add(file, `${at}.examples`, 'is empty; a template needs an example');
    template.examples.forEach((example, e) => {
      const exampleAt = `${at}.examples[${e}]`;
      const extra = Object.keys(example.values).filter((name) => !names.includes(name));
      if (extra.length > 0) this.add(file, `${exampleAt}.values`, `names no slot: ${extra.join(', ')}`);
      // Fills both patterns with the example's values and compares the result with the written
      // text character by character, not by match key. A wrong case ending or a missing space
      // therefore shows up. A value that cannot be filled in throws, and the message is reported
      // for that side only.
      for (const [member, pattern, language, expected] of [
        ['source', template.sourcePattern, template.sourceLanguage, example.source],
        ['target', template.targetPattern, template.targetLanguage, example.target],
      ] as const) {
        try {
          const filled = fillPattern(pattern, language, template.slots, example.values, this.content.places);
          if (filled !== expected) this.add(file, `${exampleAt}.${member}`, `the pattern gives "${filled}"`);
        } catch (error) {
          this.add(file, `${exampleAt}.${member}`, (error as Error).message);
        }
      }
      // The pattern was checked with its slots still in it. This looks at the Turkish sentence as
      // it reads once the values are in place.
      const exampleTurkish = template.sourceLanguage === 'TR' ? example.source : example.target;
      this.addAll(
        file,
        exampleAt,
        template.sourceLanguage === 'TR' ? 'source' : 'target',
        this.checks.turkish(exampleTurkish),
      );
    });
  }

  private variants(pairs: Located<PhrasePair>[]): void {
    const file = CONTENT_FILES.variants;
    const { optionalWords, droppableParticles, paraphrases } = this.content.variants;
    for (const language of LANGUAGES) {
      const words = optionalWords[language];
      if (new Set(words).size !== words.length)
        this.add(file, `optionalWords.${language}`, 'lists a word twice');
      words.forEach((word, i) => {
        const messages = language === 'KO' ? this.checks.korean(word) : this.checks.turkish(word);
        this.addAll(file, `optionalWords.${language}`, `[${i}]`, messages);
      });
    }
    droppableParticles.forEach((particle, i) => {
      // The range holds the composed Hangul syllables, and the anchors allow exactly one. 은
      // passes; 으로 has two syllables and fails, as does a single letter such as ㄴ.
      if (!/^[\uac00-\ud7a3]$/.test(particle))
        this.add(file, `droppableParticles[${i}]`, 'is not one Hangul syllable');
    });

    const byId = new Map(pairs.map((located) => [located.item.publicId, located.item]));
    // A text can belong to several pairs, for instance the same words at two tones, so a list is
    // kept for each key. Holding only one pair would hide a collision with the others.
    const sources = new Map<string, PhrasePair[]>();
    for (const { item } of pairs) {
      // Both sides: a paraphrase may reword either, so it may not be another pair's text on either.
      for (const [language, text] of [
        [item.sourceLanguage, item.sourceText],
        [item.targetLanguage, item.targetText],
      ] as const) {
        const key = `${language}|${matchKey(language, text)}`;
        sources.set(key, [...(sources.get(key) ?? []), item]);
      }
    }
    this.unique(
      paraphrases.map((item, i) => ({ file, at: `paraphrases[${i}]`, item })),
      (paraphrase) => paraphrase.phraseId,
      'paraphrased phrase',
    );
    paraphrases.forEach((paraphrase, p) => {
      const at = `paraphrases[${p}] (${paraphrase.phraseId})`;
      const pair = byId.get(paraphrase.phraseId);
      if (!pair) {
        this.add(file, `${at}.phraseId`, 'names no verified pair');
        // Leaves only the current paraphrase, as this is the callback of forEach. The checks that
        // follow need the pair's tone and texts.
        return;
      }
      const tone: Tone = { relationship: pair.relationship, politeness: pair.politeness };
      // Starts with both sides of the pair itself, so a paraphrase that merely repeats the
      // original is caught by the same test as one that repeats another paraphrase in the list.
      const seen = new Set<string>([
        `${pair.sourceLanguage}|${matchKey(pair.sourceLanguage, pair.sourceText)}`,
        `${pair.targetLanguage}|${matchKey(pair.targetLanguage, pair.targetText)}`,
      ]);
      paraphrase.texts.forEach((text, i) => {
        const textAt = `${at}.texts[${i}]`;
        const language = paraphraseLanguage(text);
        const key = matchKey(language, text);
        if (seen.has(`${language}|${key}`))
          this.add(file, textAt, 'repeats the verified text or another paraphrase');
        seen.add(`${language}|${key}`);
        const messages =
          language === 'KO' ? this.checks.korean(text, pair.politeness) : this.checks.turkish(text, tone);
        for (const message of messages) this.add(file, textAt, message);
        // A paraphrase must not be the verified text of a different pair, because one text would
        // then lead to two. Pairs of the same tone group are allowed, as they say the same thing.
        // The test for an absent toneGroup is needed: without it, two pairs that both have none
        // would compare as equal and the collision would be missed.
        const others = (sources.get(`${language}|${key}`) ?? []).filter(
          (other) =>
            other.publicId !== pair.publicId && (!pair.toneGroup || other.toneGroup !== pair.toneGroup),
        );
        for (const other of others) this.add(file, textAt, `is the verified text of ${other.publicId}`);
      });
    });
  }

  private policy(): void {
    const file = CONTENT_FILES.policy;
    for (const code of POLICY_CODES) {
      for (const language of LANGUAGES) {
        // Every policy code needs at least one rule in each language. A code with Korean terms but
        // no Turkish ones is reported once, for Turkish.
        if (!this.content.policy.some((rule) => rule.code === code && rule.language === language)) {
          this.add(file, '', `no ${language} terms for ${code}`);
        }
      }
    }
    this.content.policy.forEach((rule, r) => {
      const keys = rule.terms.map((term) => matchKey(rule.language, term));
      keys.forEach((key, i) => {
        // indexOf gives the first position of a key, so only later copies differ from their own
        // index. With keys a, b, a the problem is reported at index 2 and not at 0. Repeats are
        // looked for within one rule, not between rules.
        if (keys.indexOf(key) !== i)
          this.add(file, `rules[${r}] (${rule.code}).terms[${i}]`, 'repeats another term');
        // An empty key means that nothing of the term survived normalisation, so it holds no word
        // that a text could be compared with.
        if (key.length === 0) this.add(file, `rules[${r}] (${rule.code}).terms[${i}]`, 'is only punctuation');
      });
    });
  }
}

/** Every problem across the entries of a loaded catalogue. */
export function validateContent(content: Content): ContentProblem[] {
  // A new validator for each call keeps the problems of one catalogue out of the result for the
  // next. An empty array means that none of the checks found a problem.
  return new Validator(content).run();
}
