/*
 * Checks the two steps that decide whether a photo can skip ffmpeg: reading a size from header
 * bytes, then judging format, orientation and size together. The headers are written out by hand,
 * so no image file or tool is needed.
 */
import { describe, expect, it } from 'vitest';
import type { ExifOrientation } from './exifOrientation.js';
import { readImageSize, type ImageSize } from './imageSize.js';
import { needsPreparing } from './prepareScanImage.js';
import type { ImageFormat } from './sniffImageFormat.js';

/**
 * Latin-1 turns each character up to \xff into one byte; UTF-8 would make two of \xff and shift
 * every offset.
 */
const bytes = (latin1: string) => Buffer.from(latin1, 'latin1');

describe('readImageSize', () => {
  // JPEG stores height first: \x03\x84 is 3 × 256 + 132 = 900, then \x04\xb0 is 1200. PNG stores
  // width first, as four bytes each.
  it.each<[string, Buffer, ImageFormat, ImageSize | null]>([
    // An APP0 segment, then a progressive frame of 1,200 × 900.
    [
      'a JPEG',
      bytes('\xff\xd8\xff\xe0\0\x04\0\0\xff\xc2\0\x11\x08\x03\x84\x04\xb0\x03'),
      'jpeg',
      { width: 1200, height: 900 },
    ],
    ['a JPEG that ends before its frame', bytes('\xff\xd8\xff\xe0\0\x04\0\0\xff\xda\0\x02'), 'jpeg', null],
    [
      'a PNG',
      bytes('\x89PNG\r\n\x1a\n\0\0\0\rIHDR\0\0\x06\x40\0\0\x04\xb0'),
      'png',
      { width: 1600, height: 1200 },
    ],
    ['a PNG of zero width', bytes('\x89PNG\r\n\x1a\n\0\0\0\rIHDR\0\0\0\0\0\0\x04\xb0'), 'png', null],
    ['a WebP, whose size is left to the decoder', bytes('RIFF\x10\0\0\0WEBPVP8 '), 'webp', null],
  ])('%s', (_name, head, format, size) => {
    expect(readImageSize(head, format)).toEqual(size);
  });
});

describe('needsPreparing', () => {
  // Both ends of the range, 1,000 and 1,600 px, count as fitting, and the longer side decides even
  // when it is the height.
  it.each<[string, ImageFormat, ExifOrientation, ImageSize | null, boolean]>([
    ['an upright JPEG of 1,600 px goes as it is', 'jpeg', 1, { width: 1600, height: 1200 }, false],
    ['an upright PNG of 1,000 px goes as it is', 'png', 1, { width: 750, height: 1000 }, false],
    ['a 4,000 px photo is shrunk', 'jpeg', 1, { width: 4000, height: 3000 }, true],
    ['a 600 px picture is enlarged', 'png', 1, { width: 600, height: 400 }, true],
    ['a photo stored sideways is turned', 'jpeg', 6, { width: 1600, height: 1200 }, true],
    ['a size the header does not say', 'jpeg', 1, null, true],
    ['a WebP is decoded', 'webp', 1, { width: 1600, height: 1200 }, true],
    ['a HEIF is decoded', 'heif', 1, { width: 1600, height: 1200 }, true],
  ])('%s', (_name, format, orientation, size, needed) => {
    expect(needsPreparing(format, orientation, size)).toBe(needed);
  });
});
