// Menus and signs drawn for the tests: text lines in real fonts, turned, faded or photo-sized as a
// phone would deliver them, written as JPEG, PNG or WebP.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { runTool } from '../../tools/runTool.js';
import type { ExifOrientation } from '../exifOrientation.js';

export const HANGUL_FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
export const LATIN_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

export interface DrawnLine {
  readonly text: string;
  /** Turkish-only lines are set in a Latin face, as menus do; any line with Hangul in the CJK face. */
  readonly font?: string;
}

export interface ScanPicture {
  readonly lines: readonly DrawnLine[];
  readonly width?: number;
  readonly height?: number;
  readonly fontSize?: number;
  readonly ink?: string;
  readonly paper?: string;
  /** Degrees, clockwise. */
  readonly rotateDegrees?: number;
  readonly format?: 'png' | 'jpeg' | 'webp';
  /**
   * Stored as a phone stores a photo taken sideways: the pixels turned a quarter counter-clockwise
   * and EXIF orientation 6 saying to turn them back. JPEG only.
   */
  readonly storedSideways?: boolean;
}

const ENCODERS = { png: ['-c:v', 'png'], jpeg: ['-c:v', 'mjpeg', '-q:v', '3'], webp: ['-c:v', 'libwebp'] };

const hasHangul = (text: string) => /[\uAC00-\uD7A3]/u.test(text);

/** Writes the picture into `directory` and returns its bytes. */
export async function renderScanImage(
  directory: string,
  picture: ScanPicture,
  name = 'picture',
): Promise<Buffer> {
  const { width = 1200, height = 900, fontSize = 56, ink = 'black', paper = 'white' } = picture;
  const format = picture.format ?? 'png';
  const filters: string[] = [];
  for (const [index, line] of picture.lines.entries()) {
    const textFile = join(directory, `${name}-line-${index}.txt`);
    await writeFile(textFile, line.text);
    const font = line.font ?? (hasHangul(line.text) ? HANGUL_FONT : LATIN_FONT);
    const top = Math.round(fontSize * 1.2 + index * fontSize * 1.9);
    filters.push(
      `drawtext=fontfile=${font}:textfile=${textFile}:fontsize=${fontSize}:fontcolor=${ink}:x=${Math.round(width * 0.07)}:y=${top}`,
    );
  }
  if (picture.rotateDegrees) filters.push(`rotate=${picture.rotateDegrees}*PI/180:fillcolor=${paper}`);
  if (picture.storedSideways) filters.push('transpose=2');
  const output = join(directory, `${name}.${format}`);
  await runTool(
    'ffmpeg',
    [
      ['-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${paper}:s=${width}x${height}`],
      ['-frames:v', '1', '-vf', filters.join(','), ...ENCODERS[format], '-f', 'image2', output],
    ].flat(),
    { timeoutMs: 30_000, maxOutputBytes: 1024 },
  );
  const bytes = await readFile(output);
  return picture.storedSideways ? withExifOrientation(bytes, 6) : bytes;
}

/** The JPEG with an EXIF block holding only the orientation tag, placed right after the start marker. */
export function withExifOrientation(jpeg: Buffer, orientation: ExifOrientation): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 12 + 4);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const segment = Buffer.alloc(4);
  segment.writeUInt16BE(0xffe1, 0);
  segment.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), segment, body, jpeg.subarray(2)]);
}
