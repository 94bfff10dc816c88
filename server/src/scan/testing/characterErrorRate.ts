// How far what was read is from what was printed: edits per printed character.
import type { Language } from '@vonu/contract';

export function editDistance(a: string, b: string): number {
  const left = [...a];
  const right = [...b];
  let previous = Array.from({ length: right.length + 1 }, (_, index) => index);
  for (let i = 1; i <= left.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= right.length; j += 1) {
      const substitution = previous[j - 1]! + (left[i - 1] === right[j - 1] ? 0 : 1);
      current.push(Math.min(previous[j]! + 1, current[j - 1]! + 1, substitution));
    }
    previous = current;
  }
  return previous[right.length]!;
}

export function characterErrorRate(printed: string, read: string): number {
  return editDistance(printed, read) / Math.max(1, [...printed].length);
}

export interface ReadItem {
  readonly sourceLanguage: Language;
  readonly sourceText: string;
  readonly price?: string;
}

/** For each printed item, the read item closest to it in text, or undefined when nothing was read. */
export function closestItems(
  printed: readonly ReadItem[],
  read: readonly ReadItem[],
): (ReadItem | undefined)[] {
  return printed.map((expected) => {
    let best: ReadItem | undefined;
    let bestDistance = Infinity;
    for (const candidate of read) {
      const distance = editDistance(expected.sourceText, candidate.sourceText);
      if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
    }
    return best;
  });
}
