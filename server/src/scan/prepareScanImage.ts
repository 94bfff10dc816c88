// A photo becomes what the text reader reads best: upright, grey, and between 1,000 and 1,600 px on
// its long side. Phone photos are far larger than text needs, and reading time grows with the pixels.
import { ApiError } from '../plugins/errors.js';
import { ToolFailedError } from '../tools/runTool.js';
import { ORIENTATION_FILTERS, type ExifOrientation } from './exifOrientation.js';
import { runScanTool } from './scanTools.js';
import type { ImageSize } from './imageSize.js';
import type { ImageFormat } from './sniffImageFormat.js';

export const PREPARED_LONG_SIDE_MAX = 1600;
export const PREPARED_LONG_SIDE_MIN = 1000;

/** Far beyond any phone camera's stored photo; a larger picture is refused before it is decoded. */
export const DECODED_PIXELS_MAX = 64_000_000;

const DECODE_TIMEOUT_MS = 20_000;
/** A 1,600 × 1,600 grey PNG with no compression at all, and room to spare. */
const PREPARED_MAX_BYTES = 8 * 1024 * 1024;

/** Each format is read only by its own demuxer, so no other one ever sees an upload. */
const DEMUXERS: Record<ImageFormat, string> = {
  jpeg: 'jpeg_pipe',
  png: 'png_pipe',
  webp: 'webp_pipe',
  heif: 'mov',
};

const unsupported = () => new ApiError(415, 'IMAGE_FORMAT_UNSUPPORTED');

/** The scale factor as an ffmpeg expression over the input size: shrink large photos, grow small ones. */
const FACTOR =
  `min(${PREPARED_LONG_SIDE_MAX}/max(iw\\,ih)\\,` + `max(1\\,${PREPARED_LONG_SIDE_MIN}/max(iw\\,ih)))`;

/**
 * Whether the photo must be prepared before it is read: a JPEG or PNG that is upright and already
 * within the size range (what the app uploads) goes to the reader as it is, which spares a decoder run.
 */
export function needsPreparing(
  format: ImageFormat,
  orientation: ExifOrientation,
  size: ImageSize | null,
): boolean {
  if ((format !== 'jpeg' && format !== 'png') || orientation !== 1 || size === null) return true;
  const longSide = Math.max(size.width, size.height);
  return longSide < PREPARED_LONG_SIDE_MIN || longSide > PREPARED_LONG_SIDE_MAX;
}

export function prepareFilters(orientation: ExifOrientation): string {
  return [
    ...ORIENTATION_FILTERS[orientation],
    `scale=w=trunc(iw*${FACTOR}/2)*2:h=trunc(ih*${FACTOR}/2)*2:flags=area`,
    'format=gray',
  ].join(',');
}

/**
 * The reader mistakes large Hangul (출 for 줄, 화 for 와) once letters stand taller than about 64 px,
 * and reads them right at about 34 px; signs photographed close up have such letters.
 */
export const LARGE_HANGUL_HEIGHT = 64;
export const READABLE_HANGUL_HEIGHT = 34;

/**
 * The picture shrunk by `factor`, grey, as PNG: from the prepared PNG bytes, or from the upload's
 * file when it was read as it is.
 */
export async function shrinkPicture(
  picture: Buffer | string,
  format: ImageFormat,
  factor: number,
  { ffmpeg }: PrepareOptions,
): Promise<Buffer> {
  const fromFile = typeof picture === 'string';
  const scale = `scale=w=trunc(iw*${factor}/2)*2:h=trunc(ih*${factor}/2)*2:flags=area,format=gray`;
  const png = await runScanTool(
    ffmpeg,
    [
      ['-nostdin', '-hide_banner', '-v', 'error'],
      fromFile
        ? ['-autorotate', '0', '-f', DEMUXERS[format], '-i', `file:${picture}`]
        : ['-f', 'png_pipe', '-i', 'pipe:0'],
      ['-map', '0:v:0', '-frames:v', '1', '-vf', scale, '-f', 'image2pipe', '-c:v', 'png', 'pipe:1'],
    ].flat(),
    {
      ...(fromFile ? {} : { input: picture }),
      timeoutMs: DECODE_TIMEOUT_MS,
      maxOutputBytes: PREPARED_MAX_BYTES,
    },
  );
  if (png.length === 0) throw unsupported();
  return png;
}

export interface PrepareOptions {
  readonly ffmpeg: string;
}

/**
 * The prepared picture as PNG bytes. "IMAGE_FORMAT_UNSUPPORTED" when the bytes do not decode as the
 * format they announce; a missing or stuck ffmpeg is left to the caller as the tool's own error.
 */
export async function prepareScanImage(
  path: string,
  format: ImageFormat,
  orientation: ExifOrientation,
  { ffmpeg }: PrepareOptions,
): Promise<Buffer> {
  let png: Buffer;
  try {
    png = await runScanTool(
      ffmpeg,
      [
        ['-nostdin', '-hide_banner', '-v', 'error'],
        // The EXIF tag is applied by the filters below, never twice.
        format === 'heif' ? [] : ['-autorotate', '0'],
        ['-max_pixels', String(DECODED_PIXELS_MAX)],
        // "file:" keeps ffmpeg from reading anything in the path as a protocol or option.
        ['-f', DEMUXERS[format], '-i', `file:${path}`],
        ['-map', '0:v:0', '-frames:v', '1', '-vf', prepareFilters(orientation)],
        ['-f', 'image2pipe', '-c:v', 'png', 'pipe:1'],
      ].flat(),
      { timeoutMs: DECODE_TIMEOUT_MS, maxOutputBytes: PREPARED_MAX_BYTES },
    );
  } catch (error) {
    if (error instanceof ToolFailedError && error.failure === 'exit') throw unsupported();
    throw error;
  }
  // ffmpeg ends well without writing a frame when nothing in the input decodes.
  if (png.length === 0) throw unsupported();
  return png;
}
