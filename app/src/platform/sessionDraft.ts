// Text a person is typing, kept for the life of this app session, so a reload does not lose it.
export interface SessionDraftPort {
  read(key: string): string | null;
  /** null forgets the draft. */
  write(key: string, value: string | null): void;
}
