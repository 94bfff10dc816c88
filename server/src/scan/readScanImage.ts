// One photo in, its text items out. The photo is read from the caller's file and never copied,
// kept or logged; only the items leave.
import { open } from 'node:fs/promises';
import { ApiError } from '../plugins/errors.js';
import { ToolBusyError, ToolFailedError, ToolMissingError } from '../tools/runTool.js';
import { EXIF_SEARCH_BYTES, readExifOrientation } from './exifOrientation.js';
import { readImageSize } from './imageSize.js';
import {
  LARGE_HANGUL_HEIGHT,
  needsPreparing,
  prepareScanImage,
  READABLE_HANGUL_HEIGHT,
  shrinkPicture,
} from './prepareScanImage.js';
import { recognizeText, type OcrLine } from './recognizeText.js';
import { scanItems, type ScanItem } from './scanItems.js';
import { DEFAULT_SCAN_TOOLS, type ScanTools } from './scanTools.js';
import { sniffImageFormat } from './sniffImageFormat.js';

export interface ScanReaderOptions {
  readonly tools?: Partial<ScanTools>;
}

const HANGUL_SYLLABLE = /[\uAC00-\uD7A3]/u;

/** How tall the Hangul words of the picture stand, in its pixels; 0 without any. */
export function medianHangulHeight(lines: readonly OcrLine[]): number {
  const heights = lines
    .flatMap((line) => line.words)
    .filter((word) => HANGUL_SYLLABLE.test(word.text))
    .map((word) => word.height)
    .sort((a, b) => a - b);
  return heights.length === 0 ? 0 : heights[Math.floor(heights.length / 2)]!;
}

async function readHead(path: string): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(EXIF_SEARCH_BYTES);
    const { bytesRead } = await file.read(head, 0, EXIF_SEARCH_BYTES, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/**
 * "IMAGE_FORMAT_UNSUPPORTED" for anything but a JPEG, PNG, WebP or HEIF photo that decodes;
 * "SCAN_PROVIDER_UNAVAILABLE" when ffmpeg or tesseract (with its Korean and Turkish data) is
 * missing, fails or takes too long.
 */
export async function readScanImage(
  path: string,
  { tools = {} }: ScanReaderOptions = {},
): Promise<ScanItem[]> {
  const { ffmpeg, tesseract } = { ...DEFAULT_SCAN_TOOLS, ...tools };
  const head = await readHead(path);
  const format = sniffImageFormat(head);
  if (!format) throw new ApiError(415, 'IMAGE_FORMAT_UNSUPPORTED');
  const orientation = readExifOrientation(head, format);
  try {
    let picture: Buffer | string = path;
    let lines: OcrLine[] | null = null;
    if (!needsPreparing(format, orientation, readImageSize(head, format))) {
      try {
        lines = await recognizeText(path, tesseract);
      } catch (error) {
        // A file the reader cannot open itself (an unusual JPEG coding) still goes through the decoder.
        if (!(error instanceof ToolFailedError && error.failure === 'exit')) throw error;
      }
    }
    if (lines === null) {
      picture = await prepareScanImage(path, format, orientation, { ffmpeg });
      lines = await recognizeText(picture, tesseract);
    }
    const height = medianHangulHeight(lines);
    if (height > LARGE_HANGUL_HEIGHT) {
      try {
        // An upload read as it is is upright, so shrinking its own file needs no turn.
        const smaller = await shrinkPicture(picture, format, READABLE_HANGUL_HEIGHT / height, { ffmpeg });
        lines = await recognizeText(smaller, tesseract);
      } catch (error) {
        // The first reading stands when the second cannot be made.
        if (!(error instanceof ToolMissingError || error instanceof ToolFailedError)) throw error;
      }
    }
    return scanItems(lines);
  } catch (error) {
    // Every reader busy: the phone may try again when a slot is likely free.
    if (error instanceof ToolBusyError) {
      throw new ApiError(503, 'SCAN_PROVIDER_UNAVAILABLE', undefined, {
        retryAfterSeconds: error.retryAfterSeconds,
      });
    }
    if (error instanceof ToolMissingError || error instanceof ToolFailedError)
      throw new ApiError(503, 'SCAN_PROVIDER_UNAVAILABLE');
    throw error;
  }
}
