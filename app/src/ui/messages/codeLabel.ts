/**
 * The entry of `code` in a code table, or undefined. Only the table's own entries count, so codes such as
 * "constructor" or "__proto__" never pick up what every object inherits.
 */
export function codeLabel<T extends string>(table: Readonly<Record<string, T>>, code: string): T | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}
