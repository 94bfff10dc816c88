// The photo scan exchange: one photo up as multipart form data, the text items read from it back.
import type { Language } from './languageCodes.js';

/** POST /scan/image takes the photo in this form part. */
export const SCAN_IMAGE_FIELD = 'image';

/** 12 MiB: the largest photo the service takes, and the app checks before sending. */
export const MAX_SCAN_IMAGE_BYTES = 12_582_912;

/** Declared types the app sends; the service goes by the bytes, not by these. */
export const SCAN_IMAGE_TYPES = [
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
] as const;
export type ScanImageType = (typeof SCAN_IMAGE_TYPES)[number];

/** One text block read from the photo: a dish, a sign line, one language each. */
export interface ScanItemAnswer {
  /** Unique within one answer. */
  id: string;
  sourceLanguage: Language;
  sourceText: string;
  /** A price printed with the item ("9,000원", "250 TL"), kept apart so the text can be ordered. */
  price?: string;
}

/** The answer of POST /scan/image, items top to bottom as printed. */
export interface ScanImageAnswer {
  requestId: string;
  items: ScanItemAnswer[];
}
