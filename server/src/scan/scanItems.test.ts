/*
 * Checks how scanItems turns lines of words into dishes, signs and prices, without running a text
 * reader. Each row writes its lines in a short notation, which a helper turns into word boxes with
 * positions and confidences, and the resulting list must match as a whole. The spacing of those
 * boxes matters, since it decides which Korean syllables are joined.
 */
import { describe, expect, it } from 'vitest';
import type { OcrLine } from './recognizeText.js';
import { scanItems, type ScanItem } from './scanItems.js';

/**
 * A line as the reader gives it: words apart by a space, each "text@confidence" or plain text read
 * at 90; "a|b" are two words set close together (syllables of one word cut apart).
 */
function line(text: string): OcrLine {
  let left = 0;
  const words = [];
  for (const group of text.split(' ')) {
    for (const [index, part] of group.split('|').entries()) {
      const [word, confidence] = part.split('@');
      // A space leaves 30 pixels at height 50, a gap of 0.6: too wide to join "된장 찌개" (limit
      // 0.45), but close enough for the lone syllables of "김 치 찌개" (limit 0.8). Changing either
      // number can flip those rows.
      if (index === 0 && left > 0) left += 30;
      words.push({
        text: word!,
        confidence: confidence ? Number(confidence) : 90,
        left,
        top: 0,
        width: 50,
        height: 50,
      });
      // The second part after "|" starts where the first ends, so its gap is 0 and "비빔|밥" is
      // joined.
      left += 50 + (index === 0 ? 0 : 5);
    }
  }
  return { words };
}

const KO = (sourceText: string, price?: string): ScanItem => ({
  sourceLanguage: 'KO',
  sourceText,
  ...(price && { price }),
});
const TR = (sourceText: string, price?: string): ScanItem => ({
  sourceLanguage: 'TR',
  sourceText,
  ...(price && { price }),
});

describe('scanItems', () => {
  // The strings of a row are consecutive lines of one picture, so a price on its own line can go
  // to the dish above it.
  it.each<[string, string[], ScanItem[]]>([
    ['a dish with its price', ['비빔밥 9,000원'], [KO('비빔밥', '9,000원')]],
    [
      'a price read apart from its currency',
      ['김치찌개 8,000 원', '불고기 원 12,000'],
      [KO('김치찌개', '8,000원'), KO('불고기', '12,000원')],
    ],
    [
      'Turkish prices, a misread TL mended',
      ['Çay 25TL', 'Şiş kebap 180 TI.', 'Künefe ₺140'],
      [TR('Çay', '25 TL'), TR('Şiş kebap', '180 TL'), TR('Künefe', '₺140')],
    ],
    [
      'a price on the line below its dish',
      ['불고기', '12,000원', 'Kahve', '60 TL'],
      [KO('불고기', '12,000원'), TR('Kahve', '60 TL')],
    ],
    [
      'bare prices, not counts',
      ['Lahmacun 90', '1200 Ayran', '2 인분'],
      [TR('Lahmacun', '90'), TR('Ayran', '1200'), KO('2 인분')],
    ],
    [
      'a mixed line split where the script changes',
      ['비빔밥 Bibimbap 250 TL'],
      [KO('비빔밥'), TR('Bibimbap', '250 TL')],
    ],
    ['a mixed word split too', ['커피Kahve'], [KO('커피'), TR('Kahve')]],
    [
      'syllables of one word joined, words kept apart',
      ['김 치 찌개', '비빔|밥', '된장 찌개', '출입 금지'],
      [KO('김치찌개'), KO('비빔밥'), KO('된장 찌개'), KO('출입 금지')],
    ],
    [
      'bullets, leaders and frames trimmed, brackets kept',
      ['• 비빔밥 ..... 9,000원', '| Gözleme (peynirli) |'],
      [KO('비빔밥', '9,000원'), TR('Gözleme (peynirli)')],
    ],
    ['page numbers, ornaments and lone symbols dropped', ['- 2 -', '★ ★ ★', 'XXX', '12/30', '※', '『[4'], []],
    ['reader debris inside a line dropped', ['불고기 841808! 300TL'], [KO('불고기', '300 TL')]],
    [
      'one unsure syllable or two unsure letters dropped, sure ones kept',
      ['이@35', '차@88', 'Il@20', 'Su@92'],
      [KO('차'), TR('Su')],
    ],
    ['a line of prices alone with no dish above dropped', ['9,000원 8,000원'], []],
  ])('%s', (_name, lines, items) => {
    // Compares the whole list, so an extra item or a changed order fails as well as a wrong text.
    expect(scanItems(lines.map(line))).toEqual(items);
  });
});
