/*
 * Keeps drafts in a map that tests can inspect; null deletes one, while an empty text is kept.
 */
import type { SessionDraftPort } from '../sessionDraft';

export function memorySessionDraft(): SessionDraftPort & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    read: (key) => values.get(key) ?? null,
    write(key, value) {
      if (value === null) values.delete(key);
      else values.set(key, value);
    },
  };
}
