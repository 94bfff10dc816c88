// Verified sentence patterns whose slots carry a number, an amount, a time, a date or a place across. A
// text that fits one side has its slot values read, written into the other side, and re-checked: the
// written output must read back to the same values, stating the same quantities.
import type { Language, Politeness, PhraseRelationship, SlotKind } from '../content/contentCodes.js';
import type { TemplatePlace, TranslationTemplate } from '../content/contentTypes.js';
import { matchKey } from '../language/matchKey.js';
import { catalogueSentenceType, type SentenceType } from '../language/sentenceType.js';
import {
  fillPattern,
  formatSlotValue,
  parsePattern,
  SlotValueError,
  type PatternSlot,
} from '../content/templateSlots.js';
import { turkishLowerCase } from '../language/turkishLowerCase.js';
import { chooseByTone } from './chooseByTone.js';
import { quantityWarnings } from './quantityWarnings.js';
import { readSlotValue } from './readSlotValue.js';
import { slotShape } from './slotShape.js';
import type { TranslationWarning } from './translationCodes.js';
import type { Tone } from './translationTypes.js';

/** The warning for a slot whose value did not come across. */
const SLOT_WARNINGS: Readonly<Record<SlotKind, TranslationWarning>> = {
  COUNT: 'NUMBER_MISMATCH',
  NUMBER: 'NUMBER_MISMATCH',
  ROOM: 'NUMBER_MISMATCH',
  GATE: 'NUMBER_MISMATCH',
  FLOOR: 'NUMBER_MISMATCH',
  AMOUNT_WON: 'AMOUNT_MISMATCH',
  AMOUNT_LIRA: 'AMOUNT_MISMATCH',
  DATE: 'DATE_MISMATCH',
  TIME: 'TIME_MISMATCH',
  PLACE: 'NAME_MISMATCH',
};

/** Whatever is not a letter or digit: spacing and punctuation, which matching ignores. */
const GAP_CHARS = '[^\\p{L}\\p{N}]*';
const WORD_RUN = /([\p{L}\p{N}\p{M}]+)/u;

interface PatternSide {
  template: TranslationTemplate;
  language: Language;
  /** The template's own direction, as opposed to its target side read back. */
  forward: boolean;
  regex: RegExp;
  /** Words the text must hold for the pattern to fit it; cheaper to test than the pattern. */
  words: string[];
  /** The slots in the order the pattern has them. */
  slots: PatternSlot[];
  type: SentenceType;
  other: { language: Language; pattern: string };
}

export interface TemplateTranslation {
  template: TranslationTemplate;
  outputLanguage: Language;
  output: string;
  fallback: boolean;
}

export type TemplateResult =
  | { kind: 'translated'; translation: TemplateTranslation }
  | { kind: 'none'; warnings: TranslationWarning[] }
  | { kind: 'ambiguous' };

interface Candidate extends TemplateTranslation {
  forward: boolean;
  relationship: PhraseRelationship;
  politeness: Politeness;
}

/** One pattern's try at a text: its warnings, and the translation when the values came across. */
interface Reading {
  side: PatternSide;
  warnings: readonly TranslationWarning[];
  candidate: Candidate | null;
}

/** Korean spacing varies from writer to writer, so Korean is matched without it. */
function prepared(language: Language, text: string): string {
  return language === 'KO'
    ? text.normalize('NFC').replace(/\s+/g, '')
    : turkishLowerCase(text).replace(/\s+/g, ' ').trim();
}

type Piece = { gap: true } | { word: string } | { shape: string };
const GAP: Piece = { gap: true };

/** A literal's words in order, with gaps of spacing and punctuation around and between them. */
function literalPieces(language: Language, literal: string): Piece[] {
  const words = prepared(language, literal)
    .split(WORD_RUN)
    .filter((_, index) => index % 2 === 1);
  return [GAP, ...words.flatMap((word): Piece[] => [{ word }, GAP])];
}

/**
 * The pattern as a regular expression. A gap is taken whole (an atomic group, built from a lookahead and
 * a back-reference), so only the slots try different lengths and matching stays quadratic at worst.
 * Words hold only letters and digits, so they need no escaping.
 */
function patternRegex(pieces: readonly Piece[]): RegExp {
  let source = '';
  let gaps = 0;
  let slots = 0;
  for (const piece of pieces) {
    if ('word' in piece) source += piece.word;
    else if ('shape' in piece) source += `(?<s${slots++}>${piece.shape})`;
    else source += `(?=(?<g${gaps}>${GAP_CHARS}))\\k<g${gaps++}>`;
  }
  return new RegExp(`^${source}$`, 'u');
}

function compileSide(template: TranslationTemplate, forward: boolean): PatternSide | null {
  const language = forward ? template.sourceLanguage : template.targetLanguage;
  const pattern = forward ? template.sourcePattern : template.targetPattern;
  const other = forward
    ? { language: template.targetLanguage, pattern: template.targetPattern }
    : { language: template.sourceLanguage, pattern: template.sourcePattern };
  let parts;
  try {
    parts = parsePattern(pattern);
  } catch (error) {
    if (error instanceof SlotValueError) return null;
    throw error;
  }
  const kindOf = (slot: PatternSlot) => template.slots.find((known) => known.name === slot.name)?.kind;
  if (parts.some((part) => typeof part !== 'string' && kindOf(part) === undefined)) return null;
  const pieces = [
    GAP,
    ...parts.flatMap((part) =>
      typeof part === 'string'
        ? literalPieces(language, part)
        : [{ shape: slotShape(kindOf(part)!, language) }],
    ),
    GAP,
  ]
    // Gaps next to each other would only multiply the ways to match the same text.
    .filter((piece, index, all) => !('gap' in piece && index > 0 && 'gap' in all[index - 1]!));
  const words = pieces.flatMap((piece) => ('word' in piece ? [piece.word] : []));
  // A side without a word of its own would match any text.
  if (words.length === 0) return null;
  const slots = parts.filter((part): part is PatternSlot => typeof part !== 'string');
  const type = catalogueSentenceType(language, pattern);
  return { template, language, forward, regex: patternRegex(pieces), words, slots, type, other };
}

/** The canonical values by slot name, and the texts they were read from. */
interface Read {
  values: Record<string, string>;
  written: Record<string, string>;
}

type ReadValues = Read | { failed: SlotKind[] };

/** `ready` is the text as `prepared` makes it for the side's language. */
function readValues(side: PatternSide, ready: string, places: readonly TemplatePlace[]): ReadValues | null {
  if (!side.words.every((word) => ready.includes(word))) return null;
  const groups = side.regex.exec(ready)?.groups;
  if (!groups) return null;
  const read: Read = { values: {}, written: {} };
  const failed: SlotKind[] = [];
  side.slots.forEach((patternSlot, index) => {
    const slot = side.template.slots.find((known) => known.name === patternSlot.name)!;
    const written = groups[`s${index}`]!;
    const value = readSlotValue(slot, written, side.language, places);
    const known = read.values[slot.name];
    if (value === null || (known !== undefined && known !== value)) {
      failed.push(slot.kind);
      return;
    }
    read.values[slot.name] = value;
    read.written[slot.name] = written;
  });
  return failed.length > 0 ? { failed } : read;
}

/** Pieces of a word this long index the patterns; a shorter word is its own piece. */
const PIECE_LENGTH = 3;

function piecesOf(word: string): string[] {
  if (word.length <= PIECE_LENGTH) return [word];
  return Array.from({ length: word.length - PIECE_LENGTH + 1 }, (_, at) => word.slice(at, at + PIECE_LENGTH));
}

/**
 * The patterns by the rarest piece of their words. A text can fit a pattern only if it holds all of the
 * pattern's words, so only patterns whose piece the text holds are tried, however many there are.
 */
class PieceIndex {
  private readonly byPiece = new Map<string, PatternSide[]>();

  constructor(sides: readonly PatternSide[]) {
    const frequency = new Map<string, number>();
    const piecesBySide = sides.map((side) => {
      const pieces = [...new Set(side.words.flatMap(piecesOf))].map((piece) => `${side.language}|${piece}`);
      for (const piece of pieces) frequency.set(piece, (frequency.get(piece) ?? 0) + 1);
      return pieces;
    });
    sides.forEach((side, at) => {
      const rarest = piecesBySide[at]!.reduce((best, piece) =>
        frequency.get(piece)! < frequency.get(best)! ? piece : best,
      );
      const known = this.byPiece.get(rarest);
      if (known) known.push(side);
      else this.byPiece.set(rarest, [side]);
    });
  }

  /** The patterns worth trying on a prepared text, in catalogue order. */
  candidates(language: Language, ready: string, order: ReadonlyMap<PatternSide, number>): PatternSide[] {
    const found = new Set<PatternSide>();
    for (let at = 0; at < ready.length; at++) {
      for (let length = 1; length <= PIECE_LENGTH && at + length <= ready.length; length++) {
        const sides = this.byPiece.get(`${language}|${ready.slice(at, at + length)}`);
        if (sides) for (const side of sides) found.add(side);
      }
    }
    return [...found].sort((a, b) => order.get(a)! - order.get(b)!);
  }
}

export class TemplateMatcher {
  private readonly sides: PatternSide[];
  private readonly order = new Map<PatternSide, number>();
  /** Each side's other half, which reads an output back. */
  private readonly back = new Map<PatternSide, PatternSide>();
  private readonly index: PieceIndex;
  private last: { language: Language; text: string; readings: readonly Reading[] } | null = null;

  constructor(
    templates: readonly TranslationTemplate[],
    private readonly places: readonly TemplatePlace[],
  ) {
    this.sides = templates.flatMap((template) => {
      const forward = compileSide(template, true);
      const backward = compileSide(template, false);
      if (forward && backward) {
        this.back.set(forward, backward);
        this.back.set(backward, forward);
      }
      return [forward, backward].filter((side) => side !== null);
    });
    this.sides.forEach((side, at) => this.order.set(side, at));
    this.index = new PieceIndex(this.sides);
  }

  /** `type` keeps to the patterns that ask, or to those that state; null takes either. */
  translate(language: Language, text: string, tone: Tone, type: SentenceType | null = null): TemplateResult {
    const warnings = new Set<TranslationWarning>();
    const candidates: Candidate[] = [];
    for (const { side, warnings: found, candidate } of this.readings(language, text)) {
      if (type !== null && side.type !== type) continue;
      found.forEach((warning) => warnings.add(warning));
      if (candidate) candidates.push(candidate);
    }
    const forward = candidates.filter((candidate) => candidate.forward);
    const choice = chooseByTone(
      forward.length > 0 ? forward : candidates,
      tone,
      (candidate) => candidate,
      (candidate) => matchKey(candidate.outputLanguage, candidate.output),
    );
    if (choice.kind === 'ambiguous') return choice;
    if (choice.kind === 'none') return { kind: 'none', warnings: [...warnings] };
    const { template, outputLanguage, output } = choice.candidate;
    return {
      kind: 'translated',
      translation: { template, outputLanguage, output, fallback: choice.fallback },
    };
  }

  /**
   * What each pattern that could fit makes of the text, whatever the sentence type asked: a text open
   * about its type is tried as a question, as a statement and as either, so the last text's readings
   * are kept for the next call.
   */
  private readings(language: Language, text: string): readonly Reading[] {
    if (this.last?.language === language && this.last.text === text) return this.last.readings;
    const ready = prepared(language, text);
    const readings = this.index.candidates(language, ready, this.order).flatMap((side): Reading[] => {
      const read = readValues(side, ready, this.places);
      if (read === null) return [];
      if ('failed' in read) {
        return [{ side, warnings: read.failed.map((kind) => SLOT_WARNINGS[kind]), candidate: null }];
      }
      const warnings = new Set<TranslationWarning>();
      const output = this.carry(side, read, warnings);
      const candidate: Candidate | null =
        output === null
          ? null
          : {
              template: side.template,
              forward: side.forward,
              outputLanguage: side.other.language,
              output,
              fallback: false,
              relationship: side.template.relationship,
              politeness: side.template.politeness,
            };
      return [{ side, warnings: [...warnings], candidate }];
    });
    this.last = { language, text, readings };
    return readings;
  }

  /**
   * The other side written with the values, or null (with the warnings) when they did not survive: the
   * output must read back to the same values, and each value as written there must state the same
   * quantities as the value written plainly in the text's language. Numbers in the verified wording
   * itself ("1킬로에") are the template's own and not compared.
   */
  private carry(side: PatternSide, read: Read, warnings: Set<TranslationWarning>): string | null {
    const { template, other } = side;
    let output: string;
    try {
      output = fillPattern(other.pattern, other.language, template.slots, read.values, this.places);
    } catch (error) {
      if (!(error instanceof SlotValueError)) throw error;
      return null;
    }
    const back = this.back.get(side);
    const reread = back ? readValues(back, prepared(back.language, output), this.places) : null;
    let carried = true;
    for (const slot of template.slots) {
      const again = reread !== null && 'values' in reread ? reread : null;
      const lost =
        again === null ||
        again.values[slot.name] !== read.values[slot.name] ||
        quantityWarnings(
          {
            language: side.language,
            text: formatSlotValue(slot, read.values[slot.name]!, side.language, null, this.places),
          },
          { language: other.language, text: again.written[slot.name] ?? '' },
        ).length > 0;
      if (lost) {
        warnings.add(SLOT_WARNINGS[slot.kind]);
        carried = false;
      }
    }
    return carried ? output : null;
  }
}
