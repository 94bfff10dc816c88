// Reviewed sentence frames filled from the reviewed lexicon. A text fits a frame when it starts and ends
// with the frame's own words and what lies between is a lexicon noun written as the slot asks (화장실이,
// havalimanına); the answer is the same frame at the asked tone, filled with the same noun in the other
// language. A word the lexicon lacks fits nothing, so nothing is guessed. Frames are found through the
// ends of their literal text, so a request only tries the frames whose words it ends or starts with.
import type { Language } from '../content/contentCodes.js';
import {
  fillFrame,
  parseFramePattern,
  slotText,
  type FrameMark,
  type FramePattern,
} from '../content/frameSlots.js';
import { frameTakes, type LexiconNoun, type SentenceFrame } from '../content/frameTypes.js';
import { FrameSlotError } from '../content/frameSlots.js';
import { DROPPABLE_KOREAN_PARTICLES } from '../language/koreanParticles.js';
import { matchKey } from '../language/matchKey.js';
import { catalogueSentenceType, type SentenceType } from '../language/sentenceType.js';
import { chooseByTone } from './chooseByTone.js';
import type { Tone } from './translationTypes.js';

/** The longest end of a frame's literal text used to find it. */
const END_LENGTH = 4;

export interface FrameTranslation {
  frame: SentenceFrame;
  noun: LexiconNoun;
  /** The text as the frame writes it, where it was read from a looser form (letters restored). */
  sourceText: string;
  outputLanguage: Language;
  output: string;
  fallback: boolean;
}

export type FrameResult =
  { kind: 'translated'; translation: FrameTranslation } | { kind: 'none' } | { kind: 'ambiguous' };

interface FrameSide {
  frame: SentenceFrame;
  language: Language;
  pattern: string;
  /** The literal text before and after the slot, in match-key form. */
  before: string;
  after: string;
  mark: FrameMark;
  type: SentenceType;
}

interface Match {
  frame: SentenceFrame;
  noun: LexiconNoun;
  side: FrameSide;
}

function markId(mark: FrameMark): string {
  return mark.language === 'KO' ? `KO:${mark.particle ?? ''}` : `TR:${mark.form}`;
}

export class FrameMatcher {
  /** Sides by the end of their text: "=" as written, "~" with the optional words left out. */
  private readonly index = new Map<string, FrameSide[]>();
  /** Per slot mark, the nouns by the key of how the mark writes them. */
  private readonly surfaces = new Map<string, Map<string, LexiconNoun[]>>();
  private readonly optional: Record<Language, Set<string>>;

  /**
   * `foldTurkish` rewrites every Turkish key before it is compared, for a looser reading (Turkish
   * typed without its letters).
   */
  constructor(
    frames: readonly SentenceFrame[],
    private readonly lexicon: readonly LexiconNoun[],
    optionalWords: Readonly<Record<Language, readonly string[]>>,
    private readonly foldTurkish: (key: string) => string = (key) => key,
  ) {
    this.optional = {
      KO: new Set(optionalWords.KO.map((word) => this.key('KO', word))),
      TR: new Set(optionalWords.TR.map((word) => this.key('TR', word))),
    };
    for (const frame of frames) {
      for (const form of frame.forms) {
        const patterns: [Language, string][] = [
          ['KO', form.ko],
          ...form.koAlso.map((text): [Language, string] => ['KO', text]),
          ['TR', form.tr],
          ...form.trAlso.map((text): [Language, string] => ['TR', text]),
        ];
        for (const [language, pattern] of patterns) this.addSide(frame, language, pattern);
      }
    }
  }

  private key(language: Language, text: string): string {
    const key = matchKey(language, text);
    return language === 'TR' ? this.foldTurkish(key) : key;
  }

  /** `type` keeps to the frames that ask, or to those that state; null takes either. */
  translate(language: Language, text: string, tone: Tone, type: SentenceType | null = null): FrameResult {
    let matches = this.matches(language, this.key(language, text), '=', type);
    if (matches.length === 0) {
      const loose = this.withoutOptionalWords(language, text);
      if (loose !== null) matches = this.matches(language, loose, '~', type);
    }
    const target: Language = language === 'KO' ? 'TR' : 'KO';
    const answers: FrameTranslation[] = [];
    for (const { frame, noun, side } of matches) {
      const choice = chooseByTone(
        frame.forms,
        tone,
        (form) => form,
        (form) => matchKey(target, target === 'KO' ? form.ko : form.tr),
      );
      if (choice.kind === 'ambiguous') return choice;
      if (choice.kind === 'none') continue;
      const pattern = target === 'KO' ? choice.candidate.ko : choice.candidate.tr;
      let output: string;
      let sourceText: string;
      try {
        output = fillFrame(target, pattern, noun);
        sourceText = fillFrame(language, side.pattern, noun);
      } catch (error) {
        if (error instanceof FrameSlotError) continue;
        throw error;
      }
      answers.push({ frame, noun, sourceText, outputLanguage: target, output, fallback: choice.fallback });
    }
    if (answers.length === 0) return { kind: 'none' };
    if (new Set(answers.map((answer) => matchKey(target, answer.output))).size > 1)
      return { kind: 'ambiguous' };
    return { kind: 'translated', translation: answers[0]! };
  }

  private addSide(frame: SentenceFrame, language: Language, pattern: string): void {
    let parsed: FramePattern;
    try {
      parsed = parseFramePattern(language, pattern);
    } catch (error) {
      if (error instanceof FrameSlotError) return;
      throw error;
    }
    const type = catalogueSentenceType(language, pattern);
    const exact = this.literalKeys(language, parsed.before, parsed.after, false);
    const loose = this.literalKeys(language, parsed.before, parsed.after, true);
    for (const [kind, keys] of [
      ['=', exact],
      ['~', loose],
    ] as const) {
      // A frame with no word of its own left would take any bare noun for itself.
      if (
        keys === null ||
        keys.before + keys.after === '' ||
        (language === 'TR' && (keys.before + keys.after).trim() === '')
      )
        continue;
      const side: FrameSide = { frame, language, pattern, ...keys, mark: parsed.mark, type };
      const key = this.endKey(language, kind, keys.before, keys.after);
      const known = this.index.get(key);
      if (known) known.push(side);
      else this.index.set(key, [side]);
    }
  }

  /** The literal text around the slot in match-key form, keeping the spaces that border the slot. */
  private literalKeys(
    language: Language,
    before: string,
    after: string,
    loose: boolean,
  ): { before: string; after: string } | null {
    const SLOT = '{x}';
    let text = `${before}${SLOT}${after}`;
    if (loose) {
      const words = text
        .split(/\s+/)
        .filter((word) => word.includes(SLOT) || !this.optional[language].has(this.key(language, word)));
      text = words.join(' ');
    }
    const key = this.key(language, text);
    const at = key.indexOf(SLOT);
    if (at < 0) return null;
    return { before: key.slice(0, at), after: key.slice(at + SLOT.length) };
  }

  private endKey(language: Language, kind: string, before: string, after: string): string {
    if (after !== '') {
      const n = Math.min(END_LENGTH, after.length);
      return `${language}${kind}A${n}|${after.slice(-n)}`;
    }
    const n = Math.min(END_LENGTH, before.length);
    return `${language}${kind}B${n}|${before.slice(0, n)}`;
  }

  /** The text's key with the optional words left out, or null when none was there. */
  private withoutOptionalWords(language: Language, text: string): string | null {
    const words = text.normalize('NFC').split(/\s+/).filter(Boolean);
    const kept = words.filter((word) => !this.optional[language].has(this.key(language, word)));
    return kept.length === words.length || kept.length === 0 ? null : this.key(language, kept.join(' '));
  }

  private matches(language: Language, key: string, kind: '=' | '~', type: SentenceType | null): Match[] {
    if (key === '') return [];
    const sides = new Set<FrameSide>();
    for (let n = 1; n <= END_LENGTH && n <= key.length; n++) {
      for (const side of this.index.get(`${language}${kind}A${n}|${key.slice(-n)}`) ?? []) sides.add(side);
      for (const side of this.index.get(`${language}${kind}B${n}|${key.slice(0, n)}`) ?? []) sides.add(side);
    }
    const found: Match[] = [];
    for (const side of sides) {
      if (type !== null && side.type !== type) continue;
      if (key.length <= side.before.length + side.after.length) continue;
      if (!key.startsWith(side.before) || !key.endsWith(side.after)) continue;
      const middle = key.slice(side.before.length, key.length - side.after.length);
      for (const noun of this.nounsWritten(side.mark).get(middle) ?? []) {
        if (!frameTakes(side.frame, noun)) continue;
        if (!found.some((known) => known.frame === side.frame && known.noun === noun))
          found.push({ frame: side.frame, noun, side });
      }
    }
    return found;
  }

  /** The nouns as one slot mark writes them; a Korean particle speech may drop also finds the bare noun. */
  private nounsWritten(mark: FrameMark): Map<string, LexiconNoun[]> {
    const id = markId(mark);
    const known = this.surfaces.get(id);
    if (known) return known;
    const written = new Map<string, LexiconNoun[]>();
    const add = (key: string, noun: LexiconNoun) => {
      const nouns = written.get(key) ?? [];
      if (!nouns.includes(noun)) written.set(key, [...nouns, noun]);
    };
    for (const noun of this.lexicon) {
      let text: string;
      try {
        text = slotText(mark, noun);
      } catch (error) {
        if (error instanceof FrameSlotError) continue;
        throw error;
      }
      add(this.key(mark.language, text), noun);
      if (
        mark.language === 'KO' &&
        mark.particle !== null &&
        DROPPABLE_KOREAN_PARTICLES.includes(mark.particle)
      )
        add(this.key('KO', noun.ko), noun);
    }
    this.surfaces.set(id, written);
    return written;
  }
}
