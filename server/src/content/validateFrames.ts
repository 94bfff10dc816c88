// The checks of the lexicon, the sentence frames and the worked examples of the suffix rules: every noun
// well spelt in both languages and found once, every frame well formed at every speech level it names,
// its example given by the rules, every noun it takes writable in every one of its wordings, and no
// filled sentence of one frame read as another frame's with a different translation.
import { withKoreanParticle, type KoreanParticle } from '../language/koreanParticles.js';
import { matchKey } from '../language/matchKey.js';
import { catalogueSentenceType } from '../language/sentenceType.js';
import { turkishLowerCase } from '../language/turkishLowerCase.js';
import {
  thirdPersonPossessive,
  turkishNounForm,
  type TurkishNounForm,
} from '../language/turkishNounForms.js';
import type { Language } from './contentCodes.js';
import { CONTENT_FILES, LEXICON_DIR, SUFFIX_EXAMPLES_FILE } from './contentFiles.js';
import type { ContentProblem } from './contentProblem.js';
import type { Content } from './contentTypes.js';
import { fillFrame, FrameSlotError, parseFramePattern, slotText } from './frameSlots.js';
import { LEXICON_CATEGORIES, frameTakes, type LexiconNoun, type SentenceFrame } from './frameTypes.js';
import { TextChecks } from './TextChecks.js';

/**
 * Checks loaded content and collects what is wrong as a list of problems, each with its file and
 * place, instead of stopping at the first. `validateFrames` runs a fresh `FrameValidator`, whose
 * steps append to one shared list. The lexicon step comes before the frames, because it fills the
 * map of nouns by id in which frames look up their examples and exceptions. While the frames are
 * filled with nouns, the validator also counts the distinct sentences; the caller hands that
 * number to `countFrames` for the totals.
 */
const KOREAN_NOUN = /^[\uac00-\ud7a3]+( [\uac00-\ud7a3]+)*$/;
/**
 * An apostrophe inside a word passes this pattern; `lexicon` reports it on its own, with a message
 * that says why the bare form has none.
 */
const TURKISH_NOUN = /^\p{L}+('\p{L}+)?( \p{L}+('\p{L}+)?)*$/u;
const FRAMES = CONTENT_FILES.frames;
const EXAMPLES = `${LEXICON_DIR}/${SUFFIX_EXAMPLES_FILE}`;

/**
 * The totals for the report. All but `filledSentences` can be counted straight from the content;
 * that one comes out of a validator run.
 */
export interface FrameCounts {
  frames: number;
  /**
   * Counts the forms of all frames, one per speech level, not their alternative wordings.
   */
  frameForms: number;
  lexicon: number;
  lexiconByCategory: Record<string, number>;
  /**
   * Counts worked forms, not words, and `particleExamples` does the same for Korean.
   */
  suffixExamples: number;
  particleExamples: number;
  /** The distinct sentences the frames reach, both languages, every wording. */
  filledSentences: number;
}

/** Every text of one frame form in one language: its answer first, then what it is also matched by. */
export function frameSides(
  frame: SentenceFrame,
): { form: number; language: Language; pattern: string; member: string }[] {
  // Each entry keeps the index of its form and the name of its member, so a problem can point at
  // the exact text, such as `forms[0].koAlso[1]`. A form with one `koAlso` and two `trAlso` gives
  // five entries.
  return frame.forms.flatMap((form, index) => [
    { form: index, language: 'KO' as const, pattern: form.ko, member: 'ko' },
    ...form.koAlso.map((pattern, i) => ({
      form: index,
      language: 'KO' as const,
      pattern,
      member: `koAlso[${i}]`,
    })),
    { form: index, language: 'TR' as const, pattern: form.tr, member: 'tr' },
    ...form.trAlso.map((pattern, i) => ({
      form: index,
      language: 'TR' as const,
      pattern,
      member: `trAlso[${i}]`,
    })),
  ]);
}

/**
 * Good for a single run: the problems, nouns and sentence count stay in the instance, so a second
 * `run` would report each noun id as already used.
 */
class FrameValidator {
  readonly problems: ContentProblem[] = [];
  private readonly checks: TextChecks;
  /**
   * Nouns by id, filled by `lexicon`. When an id occurs twice, the first noun keeps it.
   */
  private readonly nouns = new Map<string, LexiconNoun>();
  /**
   * Raised in `fills`, so it is final only once `run` has returned.
   */
  filledSentences = 0;

  constructor(private readonly content: Content) {
    this.checks = new TextChecks(content.policy);
  }

  private add(file: string, at: string, message: string): void {
    this.problems.push({ file, at, message });
  }

  run(): ContentProblem[] {
    // Must precede `frames`; with `nouns` still empty, each example and exception would be
    // reported as naming no noun.
    this.lexicon();
    this.suffixExamples();
    this.templatePlaces();
    this.frames();
    return this.problems;
  }

  private lexicon(): void {
    const byKo = new Map<string, LexiconNoun>();
    const byTr = new Map<string, LexiconNoun>();
    const counts = new Map<string, number>();
    for (const noun of this.content.lexicon) {
      // The lexicon is one flat list over all categories, so the index is counted per category to
      // match the place in that category's file. The second place noun is `nouns[1]` of
      // place.json, however many food nouns stand before it. This holds as long as the list keeps
      // the order of the files.
      const index = counts.get(noun.category) ?? 0;
      counts.set(noun.category, index + 1);
      const file = `${LEXICON_DIR}/${noun.category}.json`;
      const at = `nouns[${index}] (${noun.id})`;
      const report = (member: string, messages: string[]) =>
        messages.forEach((message) => this.add(file, `${at}.${member}`, message));
      const known = this.nouns.get(noun.id);
      // A repeated id is reported, but the remaining checks of this noun still run.
      if (known)
        this.add(file, at, `id "${noun.id}" is already used in ${LEXICON_DIR}/${known.category}.json`);
      else this.nouns.set(noun.id, noun);

      report('ko', this.checks.korean(noun.ko));
      if (!KOREAN_NOUN.test(noun.ko)) report('ko', ['is written in Hangul syllables and single spaces only']);
      report('tr', this.checks.turkish(noun.tr));
      if (!TURKISH_NOUN.test(noun.tr)) report('tr', ['is written in letters and single spaces only']);
      const lower = turkishLowerCase(noun.tr);
      // Compares the first letter with its lower-case form: "İzmir" gives "İ" against "i" and
      // passes, while a name written "eczane" gives "e" twice and is reported.
      if (noun.proper && noun.tr.charAt(0) === lower.charAt(0))
        report('tr', ['is a name and starts with a capital']);
      // A common noun may hold a name (Türk kahvesi), but its head is in lower case.
      const head = noun.tr.split(' ').pop()!;
      if (!noun.proper && head !== turkishLowerCase(head))
        report('tr', ['is no name; its last word is in lower case']);
      if (noun.tr.includes("'")) report('tr', ['is the bare form; the apostrophe comes with a suffix']);
      report('pronunciationText', this.checks.reading(noun.tr, noun.pronunciationText));
      if (noun.note !== undefined) report('note', this.checks.note(noun.note));
      if (noun.trStem !== undefined && !/^\p{Ll}+$/u.test(noun.trStem))
        report('trStem', ['is one lower-case word']);
      if (noun.trHead !== undefined) {
        // Builds the ending a compound must have from its head. For "Türk kahvesi" the head
        // "kahve" gives "kahvesi", which ends the noun. The head "ecza" gives "eczası", which
        // "eczane" does not end in. A noun equal to the expected form is reported too, since a
        // compound needs a word before its head.
        const expected = thirdPersonPossessive(noun.trHead, noun.trStem, noun.trFront);
        if (!noun.tr.endsWith(expected) || noun.tr === expected)
          report('trHead', [
            `"${noun.trHead}" ends a compound as "${expected}", which "${noun.tr}" does not`,
          ]);
      }
      if (noun.proper && noun.trHead !== undefined)
        report('proper', ['a name is not written as a compound here']);

      // Both languages get the same test with a map each, so a Korean word can only clash with a
      // Korean one.
      for (const [map, language, text] of [
        [byKo, 'KO', noun.ko],
        [byTr, 'TR', noun.tr],
      ] as const) {
        // Compared by match key, not by raw text, so two spellings with one key count as the same
        // word. The first noun stays in the map, and later ones are reported against it.
        const key = matchKey(language, text);
        const first = map.get(key);
        if (first)
          this.add(
            file,
            at,
            `${language === 'KO' ? 'ko' : 'tr'} "${text}" is also noun "${first.id}"; a word names one noun`,
          );
        else map.set(key, noun);
      }
    }
    for (const category of LEXICON_CATEGORIES) {
      // There is no noun to point at, so the place is left empty and the file alone is named.
      if (!counts.has(category)) this.add(`${LEXICON_DIR}/${category}.json`, '', 'holds no noun');
    }
  }

  /**
   * Recomputes every worked form and compares it with the one written by hand. For "kitap" in DAT
   * the rules give "kitaba", so a written "kitapa" is reported along with the computed form.
   */
  private suffixExamples(): void {
    const { turkish, korean } = this.content.suffixExamples;
    turkish.forEach((example, i) => {
      const at = `turkish[${i}] (${example.word})`;
      for (const [form, written] of Object.entries(example.forms)) {
        let computed: string;
        try {
          computed = turkishNounForm(example, form as TurkishNounForm);
        } catch (error) {
          // A form the rules refuse becomes a text that does not match the written one, so it is
          // reported like any other difference and the remaining examples are still checked.
          computed = `(none: ${(error as Error).message})`;
        }
        if (computed !== written)
          this.add(EXAMPLES, `${at}.forms.${form}`, `the rules give "${computed}", not "${written}"`);
      }
    });
    korean.forEach((example, i) => {
      const at = `korean[${i}] (${example.word})`;
      for (const [particle, written] of Object.entries(example.particles)) {
        let computed: string;
        try {
          // The particle is named by one fixed spelling and the rules pick its shape: 화장실 with 으로
          // gives "화장실로", because 으 drops after a final ㄹ.
          computed = withKoreanParticle(example.word, particle as KoreanParticle);
        } catch (error) {
          computed = `(none: ${(error as Error).message})`;
        }
        if (computed !== written)
          this.add(EXAMPLES, `${at}.particles.${particle}`, `the rules give "${computed}", not "${written}"`);
      }
    });
  }

  /** A template place that is also a lexicon noun is written out by hand: the rules must agree. */
  private templatePlaces(): void {
    // Looked up by the exact Korean text, without a match key. A template place with no such noun
    // is skipped, as there is nothing to compare it with.
    const byKo = new Map(this.content.lexicon.map((noun) => [noun.ko, noun]));
    this.content.places.forEach((place, p) => {
      const noun = byKo.get(place.ko);
      if (!noun) return;
      for (const [form, written] of Object.entries(place.tr)) {
        const mark = { language: 'TR' as const, form: form as TurkishNounForm };
        let computed: string;
        try {
          // Uses the slot code of the frames, so a template place and a frame filled with the same
          // noun are held to the same form.
          computed = slotText(mark, noun);
        } catch (error) {
          computed = `(none: ${(error as Error).message})`;
        }
        if (computed !== written)
          this.add(
            CONTENT_FILES.templates,
            `places[${p}] (${place.id}).tr.${form}`,
            `"${written}" differs from "${computed}", the form of lexicon noun "${noun.id}"`,
          );
      }
    });
  }

  private frames(): void {
    const ids = new Set<string>();
    /** Filled text → the frame and noun it names, to find one text read two ways. */
    const filled = new Map<string, { frame: string; noun: string }>();
    this.content.frames.forEach((frame, f) => {
      const at = `frames[${f}] (${frame.id})`;
      if (ids.has(frame.id)) this.add(FRAMES, at, `frame id "${frame.id}" is used twice`);
      ids.add(frame.id);
      // Categories and tags are counted together: either one is enough.
      if (frame.categories.length + frame.tags.length === 0)
        this.add(FRAMES, `${at}.categories`, 'names no category or tag; the slot would take nothing');
      for (const id of frame.except) {
        const noun = this.nouns.get(id);
        if (!noun) this.add(FRAMES, `${at}.except`, `names no lexicon noun "${id}"`);
        else if (!frameTakes({ ...frame, except: [] }, noun))
          this.add(FRAMES, `${at}.except`, `"${id}" is not of the frame's categories anyway`);
      }
      if (frame.forms.length === 0) this.add(FRAMES, `${at}.forms`, 'is empty');
      const tones = new Set<string>();
      frame.forms.forEach((form, i) => {
        const formAt = `${at}.forms[${i}]`;
        const tone = { relationship: form.relationship, politeness: form.politeness };
        const toneKey = `${form.relationship} ${form.politeness}`;
        // The pair of relationship and politeness identifies a form within its frame, so two
        // FRIEND forms are fine as long as their politeness differs.
        if (tones.has(toneKey)) this.add(FRAMES, formAt, `a second form for ${toneKey}`);
        tones.add(toneKey);
        this.checks.tone(tone).forEach((m) => this.add(FRAMES, `${formAt}.politeness`, m));
        this.checks
          .reading(form.tr, form.pronunciationText)
          .forEach((m) => this.add(FRAMES, `${formAt}.pronunciationText`, m));
        // `frameSides` lists the wordings of the whole frame; only those of the current form are
        // wanted here.
        for (const side of frameSides(frame).filter((s) => s.form === i)) {
          const member = `${formAt}.${side.member}`;
          try {
            parseFramePattern(side.language, side.pattern);
          } catch (error) {
            this.add(FRAMES, member, (error as Error).message);
            // A pattern that does not parse cannot be filled, so its text checks are skipped after
            // the one report.
            continue;
          }
          // The slot may carry the ending (여기가 {x:이에요}?): the speech level is read off the example.
          const exampleNoun = this.nouns.get(form.example.noun);
          // Starts as the raw pattern, which is what gets checked if the example noun is unknown
          // or does not fit the slot.
          let text = side.pattern;
          try {
            if (exampleNoun) text = fillFrame(side.language, side.pattern, exampleNoun);
          } catch (error) {
            // Only a slot that cannot take the noun is passed over here; `fills` reports it for
            // nouns the frame takes. Other errors are thrown on.
            if (!(error instanceof FrameSlotError)) throw error;
          }
          // Korean is judged by politeness alone, Turkish by the whole tone: whether "musun" is
          // out of place depends on who is spoken to.
          const messages =
            side.language === 'KO'
              ? this.checks.korean(text, form.politeness)
              : this.checks.turkish(text, tone);
          messages.forEach((m) => this.add(FRAMES, member, m));
        }
        const example = this.nouns.get(form.example.noun);
        if (!example)
          this.add(FRAMES, `${formAt}.example.noun`, `names no lexicon noun "${form.example.noun}"`);
        else if (!frameTakes(frame, example))
          this.add(FRAMES, `${formAt}.example.noun`, `"${example.id}" is not a noun this frame takes`);
        else {
          // The example is compared with the main wording of each language, not with the
          // alternatives.
          for (const language of ['KO', 'TR'] as const) {
            const written = language === 'KO' ? form.example.ko : form.example.tr;
            try {
              const computed = fillFrame(language, language === 'KO' ? form.ko : form.tr, example);
              if (computed !== written)
                this.add(
                  FRAMES,
                  `${formAt}.example.${language === 'KO' ? 'ko' : 'tr'}`,
                  `the frame gives "${computed}"`,
                );
            } catch (error) {
              if (!(error instanceof FrameSlotError)) throw error;
            }
          }
        }
      });
      // `filled` is shared by all frames, so each one is compared with those before it, and a
      // clash is reported at the later frame.
      this.fills(frame, at, filled);
    });
  }

  /** Every noun the frame takes, in every wording: writable, and read by no other frame otherwise. */
  private fills(
    frame: SentenceFrame,
    at: string,
    filled: Map<string, { frame: string; noun: string }>,
  ): void {
    // Parses each wording once, before the loop over the nouns. Those that fail are dropped
    // without a word, since `frames` has already reported them.
    const sides = frameSides(frame).flatMap((side) => {
      try {
        return [{ ...side, parsed: parseFramePattern(side.language, side.pattern) }];
      } catch {
        return [];
      }
    });
    for (const noun of this.content.lexicon) {
      if (!frameTakes(frame, noun)) continue;
      for (const side of sides) {
        let text: string;
        try {
          text = fillFrame(side.language, side.parsed, noun);
        } catch (error) {
          if (!(error instanceof FrameSlotError)) throw error;
          this.add(
            FRAMES,
            `${at}.forms[${side.form}].${side.member}`,
            `cannot take "${noun.id}" (${error.message}); list it in except`,
          );
          // Moves on to the next wording, so a noun that fails in one is still tried in the
          // others.
          continue;
        }
        // A text is one frame's at every tone: the answer is that frame's form at the asked tone.
        const key = [
          side.language,
          matchKey(side.language, text),
          catalogueSentenceType(side.language, side.pattern),
        ].join('|');
        // The key holds the sentence type besides language and text, so equal texts of different
        // types do not clash. When "where-is" and "where-is-again" both give "약국이 어디에 있어요?" for
        // "pharmacy", the second finds the first's entry and is reported. Two nouns giving one
        // text within a single frame clash as well.
        const first = filled.get(key);
        if (!first) {
          filled.set(key, { frame: frame.id, noun: noun.id });
          // Counted only for a new key: a sentence that the same frame and noun give again at
          // another tone adds nothing and is no problem.
          this.filledSentences++;
        } else if (first.frame !== frame.id || first.noun !== noun.id) {
          this.add(
            FRAMES,
            `${at}.forms[${side.form}].${side.member}`,
            `with "${noun.id}" reads "${text}", as frame "${first.frame}" does with "${first.noun}"`,
          );
        }
      }
    }
  }
}

/**
 * The order of the two properties matters: `run` has to finish before `filledSentences` is read,
 * or the count would be 0.
 */
export function validateFrames(content: Content): { problems: ContentProblem[]; filledSentences: number } {
  const validator = new FrameValidator(content);
  return { problems: validator.run(), filledSentences: validator.filledSentences };
}

export function countFrames(content: Content, filledSentences: number): FrameCounts {
  // Starts each category at 0, so one without nouns still appears in the totals. The sum below
  // relies on each noun's category being in this list.
  const lexiconByCategory = Object.fromEntries(LEXICON_CATEGORIES.map((category) => [category, 0]));
  for (const noun of content.lexicon) lexiconByCategory[noun.category]! += 1;
  return {
    frames: content.frames.length,
    frameForms: content.frames.reduce((sum, frame) => sum + frame.forms.length, 0),
    lexicon: content.lexicon.length,
    lexiconByCategory,
    suffixExamples: content.suffixExamples.turkish.reduce((sum, e) => sum + Object.keys(e.forms).length, 0),
    particleExamples: content.suffixExamples.korean.reduce(
      (sum, e) => sum + Object.keys(e.particles).length,
      0,
    ),
    filledSentences,
  };
}
