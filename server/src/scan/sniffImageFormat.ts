// The format of an uploaded photo, told from its first bytes. The declared type and the file name
// say nothing: phones label HEIC as JPEG and browsers send "application/octet-stream".

export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'heif';

/** How many leading bytes `sniffImageFormat` needs. */
export const IMAGE_SNIFF_BYTES = 32;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Brands of the ISO file-type box that mark a HEIF still image (HEVC coded or generic). */
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1']);

function isHeif(head: Buffer): boolean {
  if (head.length < 12 || head.toString('latin1', 4, 8) !== 'ftyp') return false;
  const boxSize = Math.min(head.readUInt32BE(0), head.length);
  if (HEIF_BRANDS.has(head.toString('latin1', 8, 12))) return true;
  // Compatible brands follow the major brand and its version.
  for (let offset = 16; offset + 4 <= boxSize; offset += 4) {
    if (HEIF_BRANDS.has(head.toString('latin1', offset, offset + 4))) return true;
  }
  return false;
}

export function sniffImageFormat(head: Buffer): ImageFormat | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (isHeif(head)) return 'heif';
  return null;
}
