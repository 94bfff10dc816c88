// Shares a phrase as plain lines through the system share sheet.
import { port } from '../platform/registry';
import type { ShareOutcome } from '../platform/share';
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

/** What a person is told once the phrase has left. */
export const SHARE_NOTICE: Readonly<Record<ShareOutcome, string>> = {
  shared: '공유했습니다.',
  copied: '복사했습니다. 원하는 곳에 붙여넣으세요.',
};

/**
 * How the phrase left, or null when the share was cancelled or failed: that is nobody's error, the
 * sheet simply closed.
 */
export async function shareLocalPhrase(
  sourceText: string,
  targetText: string,
  pronunciationText?: string | null,
): Promise<ShareOutcome | null> {
  try {
    const outcome = await port('share').shareText(
      localPhraseShareText(sourceText, targetText, pronunciationText),
    );
    return outcome ?? 'shared';
  } catch {
    return null;
  }
}
