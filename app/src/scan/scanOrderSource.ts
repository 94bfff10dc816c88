// The polite order sentence built from the cart, in the grammar of the first item's language.
import type { Language } from '@vonu/contract';

const KOREAN_PLEASE = '주세요';
const TURKISH_PLEASE = 'lütfen';

const endsWithTurkishPlease = (text: string) =>
  text.trimEnd().toLocaleLowerCase('tr').endsWith(TURKISH_PLEASE);

/** "A하고 B 주세요", "A 하나 주세요", "A, B ve C lütfen"; null when no text is left. */
export function scanOrderSource(language: Language, texts: readonly string[]): string | null {
  const parts = texts.map((text) => text.trim()).filter((text) => text !== '');
  if (parts.length === 0) return null;
  if (language === 'KO') {
    if (parts.length > 1) return `${parts.join('하고 ')} ${KOREAN_PLEASE}`;
    const [only] = parts as [string];
    return only.endsWith(KOREAN_PLEASE) ? only : `${only} 하나 ${KOREAN_PLEASE}`;
  }
  const last = parts[parts.length - 1]!;
  const listed = parts.length === 1 ? last : `${parts.slice(0, -1).join(', ')} ve ${last}`;
  return endsWithTurkishPlease(last) ? listed : `${listed} ${TURKISH_PLEASE}`;
}
