// The service's failures reach users as Korean sentences only if this table knows every code the
// routes can produce, including the ones a route builds from a constant or the HTTP layer answers.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { HTTP_STATUS_ERROR_CODES, SERVICE_ERROR_CODES } from '@vonu/contract';
import { describe, expect, it } from 'vitest';
import { hasHangul } from './hasHangul';
import { ERROR_MESSAGE_KO, errorMessageKo } from './errorMessages';

const SERVER_SOURCE = join(import.meta.dirname, '../../../../server/src');

function serverSourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : serverSourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Codes written as `new ApiError(status, 'CODE'…)` or through a constant holding 'CODE'. */
function codesTheRoutesThrow(): Set<string> {
  const codes = new Set<string>();
  for (const file of serverSourceFiles(SERVER_SOURCE)) {
    const text = readFileSync(file, 'utf8');
    const constants = new Map(
      [...text.matchAll(/const ([A-Z][A-Z0-9_]*) = '([A-Z][A-Z0-9_]*)'/g)].map((m) => [m[1]!, m[2]!]),
    );
    for (const [, argument] of text.matchAll(/new ApiError\(\s*\d+,\s*([^,)]+)/g)) {
      const literal = /^'([A-Z][A-Z0-9_]*)'$/.exec(argument!.trim());
      const code = literal ? literal[1] : constants.get(argument!.trim());
      if (code) codes.add(code);
    }
  }
  return codes;
}

describe('the service codes in the message table', () => {
  it('finds the codes thrown by the routes', () => {
    const thrown = codesTheRoutesThrow();
    // A sanity floor: the scan reads the real sources, not an empty folder.
    expect(thrown.size).toBeGreaterThan(20);
    for (const code of thrown) {
      expect(SERVICE_ERROR_CODES, code).toContain(code);
      expect(ERROR_MESSAGE_KO, code).toHaveProperty(code);
    }
  });

  it('gives every listed code, the HTTP layer ones too, its own Korean sentence', () => {
    const fallback = '실패';
    for (const code of [...SERVICE_ERROR_CODES, ...Object.values(HTTP_STATUS_ERROR_CODES)]) {
      const sentence = errorMessageKo(code, fallback);
      expect(sentence, code).not.toBe(fallback);
      expect(hasHangul(sentence), code).toBe(true);
    }
  });
});
