// `node server/dist/content/writeReadings.js [content folder]`: fills every reading of the content files
// from the reading rules. Run prettier on content/ afterwards; then review the readings and run the check.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_FILES, DEFAULT_CONTENT_DIR, LEXICON_DIR, PHRASEBOOK_DIR } from './contentFiles.js';
import { fillReadings } from './fillReadings.js';

const dir = process.argv[2] ?? fileURLToPath(DEFAULT_CONTENT_DIR);
const inFolder = (folder: string) =>
  existsSync(join(dir, folder)) ? readdirSync(join(dir, folder)).map((name) => `${folder}/${name}`) : [];
const files = [...Object.values(CONTENT_FILES), ...inFolder(PHRASEBOOK_DIR), ...inFolder(LEXICON_DIR)];
for (const file of files) {
  const path = join(dir, file);
  if (!existsSync(path) || !file.endsWith('.json')) continue;
  const json: unknown = JSON.parse(readFileSync(path, 'utf8'));
  const before = JSON.stringify(json);
  fillReadings(file, json);
  if (JSON.stringify(json) !== before) {
    writeFileSync(path, `${JSON.stringify(json, null, 2)}\n`);
    console.log(`readings written: ${file}`);
  }
}
