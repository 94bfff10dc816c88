/*
 * Feeds hand-built bytes to the format check and the orientation reader, so neither needs a real
 * photo. The orientation cases put a tag into a tiny JPEG and then damage it, cut it short or move
 * it into a WebP.
 */
import { describe, expect, it } from 'vitest';
import { readExifOrientation } from './exifOrientation.js';
import { sniffImageFormat, type ImageFormat } from './sniffImageFormat.js';
import { withExifOrientation } from './testing/renderScanImage.js';

/**
 * Latin-1 keeps one byte per character; in UTF-8 "\xff" would become two.
 */
const bytes = (latin1: string) => Buffer.from(latin1, 'latin1');
/**
 * Box size, type, major brand, four bytes of minor version, then the compatible brands. The size
 * is filled in last: one compatible brand makes 20 bytes.
 */
const ftyp = (major: string, ...compatible: string[]) => {
  const box = bytes(`\0\0\0\0ftyp${major}\0\0\0\0${compatible.join('')}`);
  box.writeUInt32BE(box.length, 0);
  return box;
};

describe('sniffImageFormat', () => {
  it.each<[string, Buffer, ImageFormat | null]>([
    ['JPEG', bytes('\xff\xd8\xff\xe0\0\x10JFIF'), 'jpeg'],
    ['PNG', bytes('\x89PNG\r\n\x1a\n\0\0\0\rIHDR'), 'png'],
    ['WebP', bytes('RIFF\x10\0\0\0WEBPVP8 '), 'webp'],
    ['HEIC', ftyp('heic', 'mif1', 'heic'), 'heif'],
    ['HEIF by a compatible brand', ftyp('avis', 'mif1'), 'heif'],
    ['an MP4 video', ftyp('isom', 'iso2', 'mp41'), null],
    ['a WAV clip', bytes('RIFF\x10\0\0\0WAVEfmt '), null],
    ['GIF', bytes('GIF89a\x01\0\x01\0'), null],
    ['a PDF', bytes('%PDF-1.7\n'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_name, head, format) => {
    expect(sniffImageFormat(head)).toBe(format);
  });
});

describe('readExifOrientation', () => {
  const jpeg = bytes('\xff\xd8\xff\xdb\0\x04\0\0\xff\xda\0\x02');
  // These four are the orientations that turn a picture without mirroring it.
  it.each([1, 3, 6, 8] as const)('reads orientation %i from a JPEG', (orientation) => {
    expect(readExifOrientation(withExifOrientation(jpeg, orientation), 'jpeg')).toBe(orientation);
  });

  it('takes a photo without the tag, or with a broken block, as upright', () => {
    expect(readExifOrientation(jpeg, 'jpeg')).toBe(1);
    const broken = withExifOrientation(jpeg, 6);
    // Byte 12 is where the TIFF header begins, after 2 bytes of start marker, 4 of segment marker
    // and length, and 6 of "Exif" signature. This overwrites its byte order.
    broken.write('XX', 12, 'latin1');
    expect(readExifOrientation(broken, 'jpeg')).toBe(1);
    expect(readExifOrientation(withExifOrientation(jpeg, 6).subarray(0, 20), 'jpeg')).toBe(1);
  });

  it('reads the EXIF chunk of a WebP', () => {
    // Skips the same 12 bytes and takes the 26 of the TIFF block alone, as a WebP chunk holds it.
    const tiff = withExifOrientation(jpeg, 8).subarray(2 + 4 + 6, 2 + 4 + 6 + 26);
    const chunk = Buffer.concat([bytes('EXIF'), Buffer.alloc(4), tiff]);
    chunk.writeUInt32LE(tiff.length, 4);
    const webp = Buffer.concat([bytes('RIFF\0\0\0\0WEBP'), bytes('VP8X\x0a\0\0\0'), Buffer.alloc(10), chunk]);
    expect(readExifOrientation(webp, 'webp')).toBe(8);
  });
});
