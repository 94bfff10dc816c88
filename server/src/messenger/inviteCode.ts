// Invite codes: eight letters or digits shown as "ABCD-EFGH". Letters and digits that read alike
// (0/O, 1/I/L) are left out, so a code read aloud or off a screen survives; 31 symbols give 39 bits.
import { createHash, randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'.split('');
const CODE_LENGTH = 8;

export function generateInviteCode(): string {
  const symbols = Array.from({ length: CODE_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]);
  return `${symbols.slice(0, 4).join('')}-${symbols.slice(4).join('')}`;
}

/** The app's rule: eight letters or digits become "ABCD-EFGH"; anything else stays trimmed, upper case. */
export function normalizeInviteCode(text: string): string {
  const upper = text.trim().toUpperCase();
  const compact = upper.replace(/[^A-Z0-9]/g, '');
  return compact.length === CODE_LENGTH ? `${compact.slice(0, 4)}-${compact.slice(4)}` : upper;
}

/** Codes are stored by hash, like every other token the service hands out. */
export function inviteCodeHash(normalizedCode: string): string {
  return createHash('sha256').update(normalizedCode, 'utf8').digest('hex');
}
