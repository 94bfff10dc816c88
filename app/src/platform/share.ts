// The system share sheet.
export interface SharePort {
  /** Offers the text to other apps; fails when the platform could not hand it over. */
  shareText(text: string): Promise<void>;
}
