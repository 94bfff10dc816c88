import type { DestinationStream } from 'pino';

export interface LogCapture {
  stream: DestinationStream;
  /** Everything written so far, as the raw text a log file would hold. */
  text(): string;
  entries(): Record<string, unknown>[];
}

export function logCapture(): LogCapture {
  const lines: string[] = [];
  return {
    stream: { write: (line: string) => void lines.push(line) },
    text: () => lines.join(''),
    entries: () => lines.map((line) => JSON.parse(line) as Record<string, unknown>),
  };
}
