// Reads untyped JSON into the content shapes, reporting every fault with the file and the entry it
// was found in instead of stopping at the first one.
import { isOneOf } from './contentCodes.js';
import type { ContentProblem } from './contentProblem.js';

export const ID_FORM = /^[a-z0-9]+(-[a-z0-9]+)*$/;

export class JsonReader {
  constructor(
    readonly file: string,
    private readonly problems: ContentProblem[],
  ) {}

  report(at: string, message: string): void {
    this.problems.push({ file: this.file, at, message });
  }

  /** The members of an object entry, or null (reported) when it is not an object. */
  fields(
    value: unknown,
    at: string,
    required: readonly string[],
    optional: readonly string[] = [],
  ): Fields | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      this.report(at, 'must be an object');
      return null;
    }
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      if (!required.includes(key) && !optional.includes(key)) this.report(at, `unknown member "${key}"`);
    }
    return new Fields(this, record, at);
  }

  /** The elements of an array, or an empty list (reported) when it is not one. */
  array(value: unknown, at: string): unknown[] {
    if (Array.isArray(value)) return value;
    this.report(at, 'must be an array');
    return [];
  }

  /** Checks a text the way every content text must look; reports and returns false otherwise. */
  checkText(value: unknown, at: string): value is string {
    if (typeof value !== 'string') {
      this.report(at, value === undefined ? 'is missing' : 'must be a string');
      return false;
    }
    const problem = textFormProblem(value);
    if (problem) this.report(at, problem);
    return problem === null;
  }
}

/** Why a text is not in its clean stored form, or null. */
export function textFormProblem(text: string): string | null {
  if (text.trim().length === 0) return 'is empty';
  if (text !== text.trim()) return 'has leading or trailing spaces';
  if (text !== text.normalize('NFC')) return 'is not in Unicode NFC';
  if ([...text].some((char) => char < ' ' || char === '\u007f'))
    return 'holds a line break or control character';
  if (/ {2}/.test(text)) return 'holds a double space';
  return null;
}

/** The members of one object entry; any faulty member clears `ok`, so the caller drops the entry. */
export class Fields {
  ok = true;

  constructor(
    private readonly reader: JsonReader,
    readonly record: Record<string, unknown>,
    readonly at: string,
  ) {}

  private fail(key: string, message: string): void {
    this.ok = false;
    this.reader.report(`${this.at}.${key}`, message);
  }

  has(key: string): boolean {
    return this.record[key] !== undefined;
  }

  text(key: string): string {
    const value = this.record[key];
    if (this.reader.checkText(value, `${this.at}.${key}`)) return value;
    this.ok = false;
    return '';
  }

  optionalText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined;
  }

  /** A text that may also be empty (an absent reading or picture). */
  textOrEmpty(key: string): string {
    const value = this.record[key];
    if (value === '') return '';
    return this.text(key);
  }

  id(key: string): string {
    const value = this.text(key);
    if (value && !ID_FORM.test(value))
      this.fail(key, `"${value}" is not an id (lower-case letters, digits, single hyphens)`);
    return value;
  }

  code<T extends string>(key: string, values: readonly T[]): T {
    const value = this.record[key];
    if (isOneOf(values, value)) return value;
    this.fail(key, value === undefined ? 'is missing' : `unknown code ${JSON.stringify(value)}`);
    return values[0]!;
  }

  url(key: string): string {
    const value = this.text(key);
    if (value && !/^https:\/\/[a-z0-9.-]+\.[a-z]{2,}(\/\S*)?$/.test(value))
      this.fail(key, `"${value}" is not an https address`);
    return value;
  }

  list(key: string): unknown[] {
    const value = this.record[key];
    if (Array.isArray(value)) return value;
    this.fail(key, value === undefined ? 'is missing' : 'must be an array');
    return [];
  }

  /** An object member whose members are all texts. */
  textRecord(key: string, keys: readonly string[]): Record<string, string> {
    const value = this.record[key];
    const inner = this.reader.fields(value, `${this.at}.${key}`, keys);
    if (!inner) {
      this.ok = false;
      return {};
    }
    const out: Record<string, string> = {};
    for (const name of keys) out[name] = inner.text(name);
    if (!inner.ok) this.ok = false;
    return out;
  }

  /** A list of texts, each in clean form. */
  textList(key: string): string[] {
    return this.list(key).filter((item, index): item is string => {
      const fine = this.reader.checkText(item, `${this.at}.${key}[${index}]`);
      if (!fine) this.ok = false;
      return fine;
    });
  }

  /** Marks the entry as faulty with a message of the caller's own. */
  reject(key: string, message: string): void {
    this.fail(key, message);
  }
}
