// The packages' state files in the app's document directory. A missing, unreadable or malformed file
// reads as nothing, so a corrupt state starts over instead of stopping the app.
import { port } from '../platform/registry';

export function documentPath(name: string): string {
  return `${port('files').documentDirectory}${name}`;
}

/** The decoded JSON of a document, or null when it is missing, unreadable or not JSON. */
export async function readDocumentJson(name: string): Promise<unknown> {
  try {
    return JSON.parse(await port('files').readText(documentPath(name))) as unknown;
  } catch {
    return null;
  }
}

export async function writeDocumentJson(name: string, value: unknown): Promise<void> {
  await port('files').writeText(documentPath(name), JSON.stringify(value));
}
