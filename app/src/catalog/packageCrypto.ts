// SHA-256 and HMAC-SHA-256 over UTF-8 bytes, written as lower-case hex. Synchronous and in plain
// JavaScript, so the checks run the same in Node tests and on pages without a secure context.
import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';

export const HEX_64 = /^[0-9a-f]{64}$/;

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** The key is 64 hex digits taken as 32 bytes; any other key signs nothing (null). */
export function hmacSha256Hex(keyHex: string, text: string): string | null {
  if (!/^[0-9a-fA-F]{64}$/.test(keyHex)) return null;
  return bytesToHex(hmac(sha256, hexToBytes(keyHex), utf8ToBytes(text)));
}

/** Compares two texts in time independent of where they first differ. */
export function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index += 1) difference |= a.charCodeAt(index) ^ b.charCodeAt(index);
  return difference === 0;
}
