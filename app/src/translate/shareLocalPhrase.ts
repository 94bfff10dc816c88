// Shares a phrase as plain lines through the system share sheet.
import { port } from '../platform/registry';
import { readingLine } from './readingLine';

export function localPhraseShareText(
  sourceText: string,
  targetText: string,
  pronunciationText?: string | null,
): string {
  const lines = [sourceText, targetText];
  if (pronunciationText) lines.push(readingLine(pronunciationText));
  return lines.join('\n');
}

/** A cancelled or failed share is nobody's error: the sheet simply closed. */
export async function shareLocalPhrase(
  sourceText: string,
  targetText: string,
  pronunciationText?: string | null,
): Promise<void> {
  try {
    await port('share').shareText(localPhraseShareText(sourceText, targetText, pronunciationText));
  } catch {
    // Nothing to report.
  }
}
