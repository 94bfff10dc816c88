// `npm run bench`: builds the server and runs the benchmarks one after another, each printing its own
// ratios against a baseline of the same run. Names pick some: `npm run bench -- translation speech`.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BENCHMARKS = {
  start: ['bench/start/start.mjs'],
  translation: ['bench/translation/translate.mjs'],
  speech: ['bench/speech/synthesize.mjs'],
  history: ['bench/history-search/historySearch.mjs'],
  live: ['bench/live/utterance.mjs'],
  scan: ['bench/scan/scan.mjs'],
  stress: ['bench/stress/stress.mjs'],
};
// The stress attacks take long and stop servers on purpose: only when asked by name.
const DEFAULT = ['start', 'translation', 'speech', 'history', 'live', 'scan'];

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in BENCHMARKS));
if (unknown.length > 0) {
  console.error(`unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(BENCHMARKS).join(', ')}`);
  process.exit(2);
}
const run = (command, args) => {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  return result.status ?? 1;
};
for (const workspace of ['contract', 'server']) {
  if (run('npm', ['run', 'build', '-w', workspace]) !== 0) process.exit(1);
}
let failed = 0;
for (const name of asked.length > 0 ? asked : DEFAULT) {
  console.log(`\n=== ${name} ===`);
  if (run(process.execPath, BENCHMARKS[name]) !== 0) {
    console.error(`✖ the ${name} benchmark failed`);
    failed += 1;
  }
}
process.exit(failed > 0 ? 1 : 0);
