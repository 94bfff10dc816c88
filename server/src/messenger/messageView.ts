// A stored message as one of the two members sees it. Pure, so the rules are tested directly.
import type { MessengerDeliveryStatus, MessengerMessageAnswer } from '@vonu/contract';
import type { Selectable } from 'kysely';
import type { MessengerMessagesTable } from '../db/schema.js';

export type MessageRow = Selectable<MessengerMessagesTable>;

/** Routes whose translations a person reviewed; anything else is shown beside its original. */
const VERIFIED_ROUTE = /^VERIFIED_/;

export const PREVIEW_MAX_LENGTH = 80;

function deliveryStatusOf(row: MessageRow): MessengerDeliveryStatus {
  if (row.read_at !== null) return 'read';
  return row.delivered_at !== null ? 'delivered' : 'sent';
}

export function messageView(row: MessageRow, viewerId: string): MessengerMessageAnswer {
  const mine = row.sender_id === viewerId;
  const translation = row.translation_state === 'TRANSLATED' ? row.translated_text : null;
  const unreviewed = translation !== null && !VERIFIED_ROUTE.test(row.translation_route ?? '');
  return {
    publicId: row.id,
    mine,
    displayText: mine ? row.source_text : (translation ?? row.source_text),
    sourceText: row.source_text,
    sourceLanguage: row.source_language,
    peerFacingText: translation ?? row.source_text,
    showBilingual: translation !== null,
    // A machine translation nobody reviewed is read with its original in view.
    showOriginal: !mine && unreviewed,
    translationState: row.translation_state,
    ...(mine ? { deliveryStatus: deliveryStatusOf(row) } : {}),
    createdAt: row.created_at,
  };
}

/** The start of what the member reads, without splitting a surrogate pair. */
export function previewOf(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= PREVIEW_MAX_LENGTH) return flat;
  let end = PREVIEW_MAX_LENGTH - 1;
  const code = flat.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${flat.slice(0, end)}…`;
}
