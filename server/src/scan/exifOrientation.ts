// The EXIF orientation of a photo: phones store the sensor's pixels as they came and a tag saying how
// to turn them. Text read sideways is no text at all, so the tag is applied before reading.
import type { ImageFormat } from './sniffImageFormat.js';

/** EXIF orientations 1 to 8; 1 is upright. */
export type ExifOrientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** The EXIF block sits within the first APP segments or RIFF chunks; more is never needed. */
export const EXIF_SEARCH_BYTES = 256 * 1024;

const ORIENTATION_TAG = 0x0112;
const SHORT_TYPE = 3;

/** The ffmpeg filters that turn pixels stored in an orientation upright. */
export const ORIENTATION_FILTERS: Readonly<Record<ExifOrientation, readonly string[]>> = {
  1: [],
  2: ['hflip'],
  3: ['hflip', 'vflip'],
  4: ['vflip'],
  5: ['transpose=0'],
  6: ['transpose=1'],
  7: ['transpose=3'],
  8: ['transpose=2'],
};

/** The orientation in a TIFF structure (the body of an EXIF block), else 1. */
function orientationInTiff(tiff: Buffer): ExifOrientation {
  if (tiff.length < 8) return 1;
  const order = tiff.toString('latin1', 0, 2);
  if (order !== 'II' && order !== 'MM') return 1;
  const little = order === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  if (u16(2) !== 42) return 1;
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return 1;
  const entries = u16(ifd);
  for (let index = 0; index < entries; index += 1) {
    const entry = ifd + 2 + index * 12;
    if (entry + 12 > tiff.length) return 1;
    if (u16(entry) !== ORIENTATION_TAG) continue;
    if (u16(entry + 2) !== SHORT_TYPE) return 1;
    const value = u16(entry + 8);
    return value >= 1 && value <= 8 ? (value as ExifOrientation) : 1;
  }
  return 1;
}

const EXIF_HEADER = Buffer.from('Exif\0\0', 'latin1');

function orientationInJpeg(bytes: Buffer): ExifOrientation {
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return 1;
    const marker = bytes[offset + 1]!;
    // Fill bytes between segments.
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    // Start of scan or end of image: no metadata past here.
    if (marker === 0xda || marker === 0xd9) return 1;
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2) return 1;
    const body = bytes.subarray(offset + 4, offset + 2 + length);
    if (marker === 0xe1 && body.subarray(0, 6).equals(EXIF_HEADER))
      return orientationInTiff(body.subarray(6));
    offset += 2 + length;
  }
  return 1;
}

function orientationInWebp(bytes: Buffer): ExifOrientation {
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('latin1', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = bytes.subarray(offset + 8, offset + 8 + size);
    if (id === 'EXIF')
      return orientationInTiff(body.subarray(0, 6).equals(EXIF_HEADER) ? body.subarray(6) : body);
    // Chunks are padded to an even size.
    offset += 8 + size + (size % 2);
  }
  return 1;
}

/**
 * The orientation stored in the photo's leading bytes, 1 when there is none or it cannot be read.
 * HEIF keeps its rotation in item properties, which are not read here.
 */
export function readExifOrientation(head: Buffer, format: ImageFormat): ExifOrientation {
  if (format === 'jpeg') return orientationInJpeg(head);
  if (format === 'webp') return orientationInWebp(head);
  return 1;
}
