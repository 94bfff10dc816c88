// Reads the prepared picture with tesseract in Korean and Turkish together, and keeps its lines with
// each word's confidence, which tells a blurred dish name from a speck the reader took for a letter.
import { mergeLatinReading } from './mergeLatinReading.js';
import { runScanTool } from './scanTools.js';

export const SCAN_OCR_LANGUAGES = 'kor+tur';
/** The second reading, for what is not Hangul: in a line that starts in Korean, the two-language reader
 * often keeps the Korean model for the Latin word after it and reads "Bulgogi" as "841808!". */
export const SCAN_LATIN_LANGUAGE = 'tur';

export interface OcrWord {
  readonly text: string;
  /** Tesseract's confidence, 0 to 100. */
  readonly confidence: number;
  /** The word's box in pixels of the prepared picture. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface OcrLine {
  readonly words: readonly OcrWord[];
}

const READ_TIMEOUT_MS = 30_000;
const TSV_MAX_BYTES = 4 * 1024 * 1024;
/** Tesseract's row level of a single word. */
const WORD_LEVEL = '5';

/** The arguments that read a picture (a file, or "stdin") and write word rows to stdout. */
export function tesseractArguments(input = 'stdin', languages = SCAN_OCR_LANGUAGES): string[] {
  // Page segmentation 4: one column of lines of varying size, as menus and signs are; a dish and its
  // price on the right stay one line.
  return [input, 'stdout', '-l', languages, '--psm', '4', 'tsv'];
}

/** Lines of words from tesseract's TSV, in its reading order; empty words and lines are left out. */
export function parseTesseractTsv(tsv: string): OcrLine[] {
  const lines = new Map<string, OcrWord[]>();
  for (const row of tsv.split('\n')) {
    const columns = row.split('\t');
    if (columns.length < 12 || columns[0] !== WORD_LEVEL) continue;
    const text = columns.slice(11).join('\t').trim();
    if (text === '') continue;
    const key = columns.slice(1, 5).join(':');
    const numberAt = (column: number) => {
      const value = Number(columns[column]);
      return Number.isFinite(value) ? value : 0;
    };
    const words = lines.get(key) ?? [];
    words.push({
      text,
      left: numberAt(6),
      top: numberAt(7),
      width: numberAt(8),
      height: numberAt(9),
      confidence: numberAt(10),
    });
    lines.set(key, words);
  }
  return [...lines.values()].map((words) => ({ words }));
}

/**
 * Reads a prepared picture's bytes, or the JPEG or PNG file at a path as it is: in Korean and Turkish,
 * and at the same time in Turkish alone, whose words stand in for what the first reading made of
 * Latin text.
 */
export async function recognizeText(picture: Buffer | string, tesseract: string): Promise<OcrLine[]> {
  const fromFile = typeof picture === 'string';
  const read = async (languages: string) => {
    const tsv = await runScanTool(tesseract, tesseractArguments(fromFile ? picture : 'stdin', languages), {
      ...(fromFile ? {} : { input: picture }),
      timeoutMs: READ_TIMEOUT_MS,
      maxOutputBytes: TSV_MAX_BYTES,
    });
    return parseTesseractTsv(tsv.toString('utf8'));
  };
  const [both, latin] = await Promise.all([read(SCAN_OCR_LANGUAGES), read(SCAN_LATIN_LANGUAGE)]);
  return mergeLatinReading(both, latin);
}
