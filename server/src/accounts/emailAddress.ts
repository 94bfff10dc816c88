import { EMAIL_MAX_LENGTH, EMAIL_PATTERN } from '@vonu/contract';

export { EMAIL_MAX_LENGTH } from '@vonu/contract';

/**
 * Control characters (a NUL ends a text in PostgreSQL), format characters such as bidi overrides
 * and zero-width joiners (which make one address look like another), and line or paragraph
 * separators: none belongs in an address.
 */
const UNSAFE_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** True when the text holds a character that no e-mail address may carry. */
export function hasUnsafeEmailCharacters(text: string): boolean {
  return UNSAFE_CHARACTERS.test(text);
}

export interface EmailAddress {
  /** Trimmed, otherwise as the person typed it; mail goes to this form. */
  readonly address: string;
  /** The form addresses are compared in. */
  readonly normalized: string;
}

/** Addresses compare without regard to letter case or surrounding blanks. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** The address in both forms, or null when the text is not an e-mail address. */
export function parseEmailAddress(text: string): EmailAddress | null {
  const address = text.trim();
  if (
    address.length > EMAIL_MAX_LENGTH ||
    !EMAIL_PATTERN.test(address) ||
    hasUnsafeEmailCharacters(address)
  ) {
    return null;
  }
  return { address, normalized: normalizeEmail(address) };
}
