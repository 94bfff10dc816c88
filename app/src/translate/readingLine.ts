// How a Hangul reading is written under a phrase, wherever one is shown or shared.
export const READING_PREFIX = '읽기: ';

export function readingLine(reading: string): string {
  return `${READING_PREFIX}${reading}`;
}
