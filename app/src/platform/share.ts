// The system share sheet.
/** How the text left: through the share sheet, or onto the clipboard where there is none. */
export type ShareOutcome = 'shared' | 'copied';

export interface SharePort {
  /** Offers the text to other apps; fails when the platform could not hand it over. */
  shareText(text: string): Promise<ShareOutcome | void>;
}
