import { EMAIL_MAX_LENGTH, EMAIL_PATTERN } from '@vonu/contract';

export { EMAIL_MAX_LENGTH } from '@vonu/contract';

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
  if (address.length > EMAIL_MAX_LENGTH || !EMAIL_PATTERN.test(address)) return null;
  return { address, normalized: normalizeEmail(address) };
}
