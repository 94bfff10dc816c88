/**
 * Types the exports of catalogMacKey.mjs for TypeScript callers such as its test.
 */
export function developmentCatalogMacKey(dataDir: string): string;
export function catalogMacKeyForBuild(env?: Record<string, string | undefined>, root?: string): string;
