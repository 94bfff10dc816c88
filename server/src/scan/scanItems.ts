// Turns the reader's lines into the items a person picks from: one item per dish or sign text and
// language, the printed price kept beside its dish, and what the reader made of frames, dots, page
// numbers and specks left out.
import type { Language } from '@vonu/contract';
import type { OcrLine, OcrWord } from './recognizeText.js';

export interface ScanItem {
  readonly sourceLanguage: Language;
  readonly sourceText: string;
  readonly price?: string;
}

type Script = 'hangul' | 'latin' | 'neutral';

// Syllables and jamo; compatibility jamo alone never make an item but keep a word Korean.
const HANGUL = /[\u1100-\u11FF\u3130-\u318F\uAC00-\uD7A3]/u;
const HANGUL_SYLLABLE = /[\uAC00-\uD7A3]/gu;
// Latin letters, Turkish's own among them.
const LATIN = /\p{Script=Latin}/u;
const LATIN_LETTER = /\p{Script=Latin}/gu;

/** A single Hangul syllable is a word (차, 죽, 밥) only when the reader was this sure of it. */
const SINGLE_SYLLABLE_MIN_CONFIDENCE = 60;
/** Latin text needs at least this many letters; two-letter words pass only when read with confidence. */
const LATIN_LETTERS_MIN = 2;
const SHORT_LATIN_MIN_CONFIDENCE = 60;
/** Text that is mostly digits and marks is debris however many letters it has. */
const LETTER_SHARE_MIN = 0.5;
/** Turkish words have vowels; "XXX" or "lll" is the reader's guess at stars and rules. */
const LATIN_VOWEL = /[aeıioöuüâîûAEIİOÖUÜÂÎÛ]/u;
/**
 * The reader often cuts one Korean word into syllables. Syllables of one word stand closer than
 * this share of the line's height; words are set a good half-height apart.
 */
const HANGUL_WORD_GAP = 0.45;
/** A lone syllable joins a neighbour this far away, still less than the width of one more syllable. */
const HANGUL_SYLLABLE_GAP = 0.8;

// A number as menus print prices: 9,000 · 9.000 · 12.50 · 9000; a currency before or after it.
const AMOUNT = String.raw`\d{1,3}(?:[.,]\d{3})+(?:[.,]\d{1,2})?|\d+(?:[.,]\d{1,2})?`;
const CURRENCY_BEFORE = String.raw`[₩₺$€£]|TL`;
// The reader often takes the L of TL for an I; "won" and "TRY" as signs print them.
const CURRENCY_AFTER = String.raw`원|₩|₺|TL|TI|Tl|TRY|won|WON|€|\$`;
const PRICE_WORD = new RegExp(
  String.raw`^(?:(?:${CURRENCY_BEFORE})\s?(?:${AMOUNT})|(?:${AMOUNT})\s?(?:${CURRENCY_AFTER}))\.?$`,
  'u',
);
const CURRENCY_WORD = new RegExp(String.raw`^(?:${CURRENCY_AFTER})\.?$`, 'u');
const BARE_AMOUNT = new RegExp(String.raw`^(?:${AMOUNT})$`, 'u');
/** Two digits after a dish at the end of its line are its price too ("Çay 25"). */
const LINE_END_AMOUNT = /^\d{2,}(?:[.,]\d{1,2})?$/u;
/** Elsewhere a bare number is a price only with a thousands separator or three digits or more (not "2" of "2 인분"). */
const PRICE_LIKE_BARE = /^(?:\d{1,3}(?:[.,]\d{3})+(?:[.,]\d{1,2})?|\d{3,}(?:[.,]\d{1,2})?)$/u;

/** Frames, leaders and bullets around a text: "- ", "· ", "|", "…", ":", quotes the reader invented. */
const EDGE_DEBRIS = /^[\s\p{P}\p{S}]+|[\s\p{P}\p{S}]+$/gu;
/** Brackets and quotes may close a text: "(2인분)". */
const KEEP_CLOSING = /[)\]」』]$/u;

function scriptOf(character: string): Script {
  if (HANGUL.test(character)) return 'hangul';
  if (LATIN.test(character)) return 'latin';
  return 'neutral';
}

interface Piece {
  readonly text: string;
  readonly script: Script;
  readonly confidence: number;
  /** Joined to the piece before it with no space: both halves came from one word. */
  readonly glued: boolean;
}

/** A word split where its letters change script ("Bibimbap비빔밥"); digits and marks go with the letters before them. */
function piecesOf(word: OcrWord): Piece[] {
  const pieces: Piece[] = [];
  let text = '';
  let script: Script = 'neutral';
  for (const character of word.text) {
    const next = scriptOf(character);
    if (next !== 'neutral' && script !== 'neutral' && next !== script) {
      pieces.push({ text, script, confidence: word.confidence, glued: pieces.length > 0 });
      text = '';
    }
    if (next !== 'neutral') script = next;
    text += character;
  }
  pieces.push({ text, script, confidence: word.confidence, glued: pieces.length > 0 });
  return pieces;
}

const AMOUNT_THEN_CURRENCY = new RegExp(String.raw`^(${AMOUNT})\s?(${CURRENCY_AFTER})\.?$`, 'u');

/** As menus of each country write it: "9,000원" joined, "180 TL" apart, a misread "TI" mended. */
function normalizePrice(text: string): string {
  const match = AMOUNT_THEN_CURRENCY.exec(text);
  if (!match) return text.replace(/\.$/u, '');
  const [, amount, currency] = match;
  if (currency === '원') return `${amount}원`;
  return `${amount} ${currency === 'TI' || currency === 'Tl' ? 'TL' : currency}`;
}

/** Marks and digits joining words ("&", "-", "2") stay; a longer run of them is what the reader made of a picture. */
const CONNECTOR_MAX_LENGTH = 2;

function isDebrisWord(text: string): boolean {
  return !HANGUL.test(text) && !LATIN.test(text) && [...text].length > CONNECTOR_MAX_LENGTH;
}

/** The reader sometimes doubles a separator ("12,.000"); a number keeps the first one. */
function repairedAmount(word: OcrWord): OcrWord {
  if (!/^[₩₺$€£]?\d[\d.,]*\d/u.test(word.text)) return word;
  return { ...word, text: word.text.replace(/([.,])[.,]+/gu, '$1') };
}

/** The prices of a line and its other words, in order. */
function splitPrices(words: readonly OcrWord[]): { prices: string[]; rest: OcrWord[] } {
  const prices: string[] = [];
  // Words kept as text, and currencies the reader boxed apart from their amount, even out of order
  // ("원" before "12,000"), by position.
  const kept: { word: OcrWord; strayCurrency: boolean }[] = [];
  for (let index = 0; index < words.length; index += 1) {
    const word = repairedAmount(words[index]!);
    const following = words[index + 1];
    if (PRICE_WORD.test(word.text)) {
      prices.push(normalizePrice(word.text));
    } else if (BARE_AMOUNT.test(word.text) && following && CURRENCY_WORD.test(following.text)) {
      prices.push(normalizePrice(word.text + following.text));
      index += 1;
    } else if (
      PRICE_LIKE_BARE.test(word.text) ||
      (following === undefined && kept.length > 0 && LINE_END_AMOUNT.test(word.text))
    ) {
      prices.push(word.text);
    } else if (!isDebrisWord(word.text)) {
      kept.push({ word, strayCurrency: kept.length > 0 && CURRENCY_WORD.test(word.text) });
    }
  }
  const strays = kept.filter((entry) => entry.strayCurrency);
  const bare = prices.findIndex((price) => BARE_AMOUNT.test(price));
  if (strays.length === 1 && bare >= 0) prices[bare] = normalizePrice(prices[bare]! + strays[0]!.word.text);
  // Without a price on the line a currency word is just a word ("원").
  const rest = kept.filter((entry) => !entry.strayCurrency || prices.length === 0).map((entry) => entry.word);
  return { prices, rest };
}

interface Segment {
  script: 'hangul' | 'latin';
  text: string;
  confidences: number[];
}

const isSingleSyllable = (text: string) => /^[\uAC00-\uD7A3]$/u.test(text);

/** Whether two Hangul words the reader gave are one word it cut apart. */
function isOneHangulWord(previous: OcrWord, word: OcrWord): boolean {
  if (!HANGUL.test(previous.text.slice(-1)) || !HANGUL.test(word.text.slice(0, 1))) return false;
  const gap = (word.left - (previous.left + previous.width)) / Math.max(previous.height, word.height, 1);
  if (gap < HANGUL_WORD_GAP) return true;
  // A syllable standing alone is nearly always a piece of its neighbour (김 치 찌개, 된 장).
  return (isSingleSyllable(previous.text) || isSingleSyllable(word.text)) && gap < HANGUL_SYLLABLE_GAP;
}

/** Runs of one script; neutral pieces stay with the run they are in or start the next one. */
function segmentsOf(words: readonly OcrWord[]): Segment[] {
  const segments: Segment[] = [];
  let current: Segment | null = null;
  let pendingNeutral = '';
  let previous: OcrWord | null = null;
  for (const word of words) {
    const closeToPrevious = previous !== null && isOneHangulWord(previous, word);
    previous = word;
    for (const [index, piece] of piecesOf(word).entries()) {
      const separator = piece.glued || (index === 0 && closeToPrevious) ? '' : ' ';
      if (piece.script === 'neutral') {
        if (current) current.text += separator + piece.text;
        else pendingNeutral += separator + piece.text;
        continue;
      }
      if (current && current.script === piece.script) {
        current.text += separator + piece.text;
        current.confidences.push(piece.confidence);
        continue;
      }
      current = {
        script: piece.script,
        text: pendingNeutral + ' ' + piece.text,
        confidences: [piece.confidence],
      };
      pendingNeutral = '';
      segments.push(current);
    }
  }
  return segments;
}

function cleanEdges(text: string): string {
  const closing = KEEP_CLOSING.exec(text.trim())?.[0] ?? '';
  const cleaned = text.replace(EDGE_DEBRIS, '').replace(/\s+/gu, ' ');
  // A closing bracket stays when its opening one is in the text.
  return closing && cleaned.includes(opening(closing)) ? cleaned + closing : cleaned;
}

function opening(closing: string): string {
  return ({ ')': '(', ']': '[', '」': '「', '』': '『' } as Record<string, string>)[closing] ?? closing;
}

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** Whether a segment reads as text rather than as the reader's guess at a speck or a line. */
function isText(segment: Segment, text: string): boolean {
  const confidence = mean(segment.confidences);
  const visible = text.replace(/\s/gu, '').length;
  if (segment.script === 'hangul') {
    const syllables = text.match(HANGUL_SYLLABLE)?.length ?? 0;
    if (syllables === 0 || syllables / visible < LETTER_SHARE_MIN) return false;
    return syllables >= 2 || confidence >= SINGLE_SYLLABLE_MIN_CONFIDENCE;
  }
  const letters = text.match(LATIN_LETTER)?.length ?? 0;
  if (letters < LATIN_LETTERS_MIN || letters / visible < LETTER_SHARE_MIN) return false;
  if (!LATIN_VOWEL.test(text)) return false;
  return letters > LATIN_LETTERS_MIN || confidence >= SHORT_LATIN_MIN_CONFIDENCE;
}

interface DraftItem {
  sourceLanguage: Language;
  sourceText: string;
  price?: string;
}

export function scanItems(lines: readonly OcrLine[]): ScanItem[] {
  const items: DraftItem[] = [];
  for (const line of lines) {
    const { prices, rest } = splitPrices(line.words);
    const found: DraftItem[] = [];
    for (const segment of segmentsOf(rest)) {
      const text = cleanEdges(segment.text);
      if (!isText(segment, text)) continue;
      found.push({ sourceLanguage: segment.script === 'hangul' ? 'KO' : 'TR', sourceText: text });
    }
    const price = prices.join(' ');
    if (found.length > 0) {
      // The price goes with the dish name printed nearest to it: the last text of its line.
      if (price) found[found.length - 1]!.price = price;
      items.push(...found);
      continue;
    }
    // A price on a line of its own belongs to the dish above it, unless that one has its price already.
    const previous = items[items.length - 1];
    if (price && previous && previous.price === undefined) previous.price = price;
  }
  return items;
}
