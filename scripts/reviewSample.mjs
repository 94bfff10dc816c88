// Lists every catalogue item added since a base commit with a stable id, and draws a reproducible random
// sample of them for a bilingual reviewer, stratified by kind. Node built-ins only, plus the built server
// (`npm run build` first) to fill frames the way the engine does.
//
//   node scripts/reviewSample.mjs [--seed N] [--base COMMIT] [--at COMMIT] [--list]
//
// --at reads the catalogue as it stood at a commit, so a recorded sample can be drawn again after fixes.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fillFrame } from '../server/dist/content/frameSlots.js';
import { turkishReading } from '../server/dist/language/turkishReading.js';

/**
 * Relative to the working directory, while git reads the same path from the top of the repository;
 * run the script from the repository root so both agree.
 */
const CONTENT = 'content';
/**
 * Lessons are chosen by this list and not by comparison with the base commit, so a further lesson
 * has to be entered here to be sampled.
 */
const NEW_LESSONS = [
  'emergency-call',
  'pharmacy-night',
  'takeaway-order',
  'renting-flat',
  'flight-cancelled',
];
/**
 * How many items to draw of each kind. The keys must match those of `all`, and their order is the
 * order of drawing.
 */
const STRATA = { phrasebook: 130, lesson: 20, lexicon: 30, frame: 20 };

const args = process.argv.slice(2);
/**
 * The value is the argument after the name: `--seed 7` gives '7', and without `--seed` the
 * fallback applies.
 */
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : args[at + 1];
};
const seed = Number(option('--seed', '20261224'));
/**
 * Used for the phrasebook comparison; the other kinds are gathered without it.
 */
const base = option('--base', 'bfcff63');
const at = option('--at', undefined);

/** mulberry32: small, fast and the same on every machine. */
function random(seedValue) {
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of each product, which plain multiplication would lose to
    // rounding.
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 is at least 0 and below 1, so the index computed in
    // `sample` stays within the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Throws when git exits with an error, which atBase relies on; git's own message is discarded.
 */
const git = (...gitArgs) =>
  execFileSync('git', gitArgs, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });

/**
 * Undefined when the file cannot be read at the base commit, for example because it was added
 * later; its phrases then all count as new.
 */
function atBase(path) {
  try {
    return JSON.parse(git('show', `${base}:${path}`));
  } catch {
    return undefined;
  }
}

const readJson = (path) => JSON.parse(at ? git('show', `${at}:${path}`) : readFileSync(path, 'utf8'));
/**
 * Sorted in both cases. git's output ends with a newline, and the filter removes the empty name
 * that splitting leaves.
 */
const listDir = (dir) =>
  at
    ? git('ls-tree', '--name-only', `${at}:${dir}`).split('\n').filter(Boolean).sort()
    : readdirSync(dir).sort();
/**
 * The fields that decide whether a phrase changed. The pronunciation is not among them, so a new
 * reading alone does not bring a phrase back for review.
 */
const pairText = (p) => JSON.stringify([p.sourceText, p.targetText, p.relationship, p.politeness]);

function phrasebookItems() {
  const items = [];
  for (const name of listDir(join(CONTENT, 'phrasebook'))) {
    const path = `${CONTENT}/phrasebook/${name}`;
    const old = new Map((atBase(path)?.phrases ?? []).map((p) => [p.publicId, pairText(p)]));
    for (const p of readJson(path).phrases) {
      // An unknown id gives undefined and never matches, so new phrases are kept, and so are old
      // ids whose text, relationship or politeness changed.
      if (old.get(p.publicId) === pairText(p)) continue;
      items.push({ id: `phrase:${p.publicId}`, kind: 'phrasebook', pair: p });
    }
  }
  return items;
}

function lessonItems() {
  const items = [];
  for (const lesson of readJson(`${CONTENT}/lessons.json`).lessons) {
    if (!NEW_LESSONS.includes(lesson.id)) continue;
    for (const p of [...lesson.phrases, ...lesson.dialogue])
      items.push({ id: `lesson:${p.publicId}`, kind: 'lesson', pair: p });
  }
  return items;
}

function lexicon() {
  const nouns = [];
  for (const name of listDir(join(CONTENT, 'lexicon'))) {
    if (name === 'suffix-examples.json') continue;
    const file = readJson(`${CONTENT}/lexicon/${name}`);
    // The category comes from the file, and missing tags become an empty list because frameItems
    // and `line` use them unchecked.
    for (const noun of file.nouns) nouns.push({ ...noun, category: file.category, tags: noun.tags ?? [] });
  }
  return nouns;
}

function frameItems(nouns) {
  const items = [];
  for (const frame of readJson(`${CONTENT}/frames.json`).frames) {
    const except = new Set(frame.except ?? []);
    // A noun fits by its category or by one shared tag, but an id listed in `except` is left out
    // even then.
    const takes = nouns.filter(
      (n) =>
        !except.has(n.id) &&
        (frame.categories.includes(n.category) || (frame.tags ?? []).some((t) => n.tags.includes(t))),
    );
    // Every form is filled with every fitting noun: 2 forms and 10 nouns give 20 items.
    for (const form of frame.forms) {
      for (const noun of takes) {
        const tr = fillFrame('TR', form.tr, noun);
        items.push({
          id: `frame:${frame.id}:${form.relationship}-${form.politeness}:${noun.id}`,
          kind: 'frame',
          pair: {
            sourceLanguage: 'KO',
            sourceText: fillFrame('KO', form.ko, noun),
            targetText: tr,
            pronunciationText: turkishReading(tr),
            relationship: form.relationship,
            politeness: form.politeness,
          },
        });
      }
    }
  }
  return items;
}

function sample(items, count, next) {
  // Sorting by id first makes the draw depend on the seed and the set of items, not on the order
  // they were read in. The copy leaves the caller's list as it was.
  const copy = [...items].sort((a, b) => (a.id < b.id ? -1 : 1));
  // A Fisher-Yates shuffle from the end: each position swaps with itself or an earlier one.
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  // Returns the whole list when it holds fewer than `count` items; the second sort is for the
  // reader.
  return copy.slice(0, count).sort((a, b) => (a.id < b.id ? -1 : 1));
}

const nouns = lexicon();
const all = {
  phrasebook: phrasebookItems(),
  lesson: lessonItems(),
  lexicon: nouns.map((n) => ({ id: `noun:${n.category}:${n.id}`, kind: 'lexicon', noun: n })),
  frame: frameItems(nouns),
};

const line = (item) => {
  if (item.kind === 'lexicon') {
    const n = item.noun;
    // Absent fields leave undefined or false here, which the filter drops: a noun with trFront and
    // the tags a and b gives `front; tags a,b`.
    const extra = [n.trStem && `stem ${n.trStem}`, n.trFront && 'front', n.trHead && `head ${n.trHead}`]
      .concat(n.proper ? ['proper'] : [], n.tags.length ? [`tags ${n.tags.join(',')}`] : [])
      .filter(Boolean);
    return `${item.id} | ${n.ko} | ${n.tr} | ${n.pronunciationText}${extra.length ? ` | ${extra.join('; ')}` : ''}`;
  }
  const p = item.pair;
  // Puts the Korean text first whichever way the pair runs; the arrow column still shows its
  // source language.
  const [ko, tr] = p.sourceLanguage === 'KO' ? [p.sourceText, p.targetText] : [p.targetText, p.sourceText];
  return `${item.id} | ${p.relationship}/${p.politeness} | ${p.sourceLanguage}→ | ${ko} | ${tr} | ${p.pronunciationText}`;
};

console.log(`seed ${seed}, base ${base}, catalogue ${at ?? 'working tree'}`);
console.log(
  `population: ${Object.entries(all)
    .map(([k, v]) => `${k} ${v.length}`)
    .join(', ')}`,
);
if (args.includes('--list')) {
  for (const items of Object.values(all)) for (const item of items) console.log(line(item));
} else {
  // One generator serves all kinds in turn, and shuffling n items takes n - 1 numbers. One more
  // phrase therefore shifts the draws of the later kinds, while a changed count in STRATA does
  // not.
  const next = random(seed);
  for (const [kind, count] of Object.entries(STRATA)) {
    console.log(`\n## ${kind}: ${count} of ${all[kind].length}`);
    for (const item of sample(all[kind], count, next)) console.log(line(item));
  }
}
