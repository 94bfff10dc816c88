// Pairing codes: six digits, typed on the PC or read from the phone's QR image.
import { randomInt } from 'node:crypto';

export const PAIR_CODE_DIGITS = 6;

export function newPairCode(): string {
  return String(randomInt(0, 10 ** PAIR_CODE_DIGITS)).padStart(PAIR_CODE_DIGITS, '0');
}

/** A typed code with spaces or hyphens between its digits is the same code; anything else is none. */
export function readPairCode(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const digits = value.replace(/[\s-]/g, '');
  return new RegExp(`^\\d{${PAIR_CODE_DIGITS}}$`).test(digits) ? digits : null;
}

/** What the phone draws as a QR image: the socket to open and the code to join with. */
export function pairQrPayload(socketUrl: string, code: string): string {
  const url = new URL(socketUrl);
  url.searchParams.set('pairCode', code);
  return url.toString();
}
