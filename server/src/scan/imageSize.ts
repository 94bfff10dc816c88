// The pixel size a JPEG or PNG declares in its header, read without decoding it.
import type { ImageFormat } from './sniffImageFormat.js';

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Start-of-frame markers: every JPEG coding but the Huffman table, arithmetic conditioning and JPEG-LS extension markers. */
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(bytes: Buffer): ImageSize | null {
  let offset = 2;
  while (offset + 9 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1]!;
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    if (isStartOfFrame(marker)) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  return null;
}

function pngSize(bytes: Buffer): ImageSize | null {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Null for other formats, or when the header does not say. */
export function readImageSize(head: Buffer, format: ImageFormat): ImageSize | null {
  const size = format === 'jpeg' ? jpegSize(head) : format === 'png' ? pngSize(head) : null;
  return size && size.width > 0 && size.height > 0 ? size : null;
}
