// Runs in Chromium: the app's own database worker, schema and history repository, driven by the
// benchmark through `window.historyBench`. Every time is taken here, in the page, so the driver is
// never what is measured.
import { createWebDatabasePort } from '../../app/src/platform/database.web';
import { installPlatform } from '../../app/src/platform/registry';
import { createWebUuid } from '../../app/src/platform/uuid.web';
import { HistoryRepository } from '../../app/src/store/HistoryRepository';
import { migrateLocalSchema } from '../../app/src/store/migrateLocalSchema';
import { phraseListQuery, type PhraseListOptions } from '../../app/src/store/phraseListQuery';
import { createSqlExecutor } from '../../app/src/store/SqlExecutor';

const OWNER = 'guest:0f8fad5b-d9cb-469f-a165-70867728950e';
const NEIGHBOUR = 'user:6ba7b810-9dad-41d1-80b4-00c04fd430c8';
const SOURCE = {
  table: 'local_translation_history',
  columns: [
    'id',
    'owner_key',
    'source_language',
    'target_language',
    'source_text',
    'target_text',
    'pronunciation_text',
    'created_at',
    'is_favorite',
  ],
  newestFirstBy: 'created_at',
} as const;

installPlatform({ uuid: createWebUuid() });
const handle = await createWebDatabasePort().openDatabase('vonu-bench.db');
const sql = createSqlExecutor(handle);
await migrateLocalSchema(sql);
const history = new HistoryRepository(sql);

const WORDS = ['물', '빵', '커피', '호텔', '기차', '시장', '병원', '약국', '버스', '공항'];
const TURKISH = [
  'su',
  'ekmek',
  'kahve',
  'otel',
  'tren',
  'pazar',
  'hastane',
  'eczane',
  'otobüs',
  'havalimanı',
];

/** Row n of the fill; every 97th text carries a per-cent sign so a literal "%" search finds some. */
export function phraseOf(n: number) {
  const word = n % WORDS.length;
  const percent = n % 97 === 0 ? ` ${n % 50}% 할인` : '';
  return {
    source_language: n % 3 === 0 ? ('TR' as const) : ('KO' as const),
    target_language: n % 3 === 0 ? ('KO' as const) : ('TR' as const),
    source_text: `${WORDS[word]} 주세요 ${n}${percent}`,
    target_text: `${TURKISH[word]} lütfen ${n}`,
    pronunciation_text: n % 2 === 0 ? `${TURKISH[word]} 뤼트펜` : null,
    created_at: new Date(Date.UTC(2026, 0, 1) + n * 1000).toISOString(),
    is_favorite: (n % 10 === 0 ? 1 : 0) as 0 | 1,
  };
}

/** Inserts timed together; the page's clock is coarse. */
const INSERT_BLOCK = 100;

/** Fills the history, timing each block of inserts; every returned row is checked to be the phrase. */
async function fill(count: number): Promise<{ ms: number; rows: number; blocks: number[] }> {
  await sql.run('DELETE FROM local_translation_history');
  const blocks: number[] = [];
  const started = performance.now();
  for (let n = 0; n < count; n += INSERT_BLOCK) {
    const blockStarted = performance.now();
    for (let k = n; k < Math.min(count, n + INSERT_BLOCK); k += 1) {
      const phrase = phraseOf(k);
      const row = await history.insert(OWNER, phrase);
      if (row.source_text !== phrase.source_text || row.target_text !== phrase.target_text) {
        throw new Error(`insert ${k} answered another phrase`);
      }
    }
    blocks.push((performance.now() - blockStarted) / INSERT_BLOCK);
  }
  const ms = performance.now() - started;
  // Another owner's rows share the table, as on a phone used by two accounts.
  for (let n = 0; n < 500; n += 1) await history.insert(NEIGHBOUR, phraseOf(n));
  // A phrase translated again merges into its row instead of adding one.
  await history.insert(OWNER, phraseOf(0));
  const counted = await sql.get(
    'SELECT COUNT(*) AS rows FROM local_translation_history WHERE owner_key = ?',
    [OWNER],
  );
  return { ms, rows: Number(counted?.rows), blocks };
}

type Side = 'repository' | 'direct';

// The page's clock is coarsened to 0.1 ms, so each sample times a batch of calls.
const BATCH = 20;

/** One search both ways, alternating batches; the answers are compared before anything is timed. */
async function search(options: PhraseListOptions, rounds: number) {
  const query = phraseListQuery(SOURCE, OWNER, options);
  const viaRepository = await history.list(OWNER, options);
  const direct = await sql.all(query.sql, query.params);
  const ids = (rows: { id?: unknown }[]) => rows.map((row) => row.id).join(',');
  if (ids(viaRepository) !== ids(direct)) throw new Error(`answers differ for ${JSON.stringify(options)}`);
  const run: Record<Side, () => Promise<unknown>> = {
    repository: () => history.list(OWNER, options),
    direct: () => sql.all(query.sql, query.params),
  };
  const times: Record<Side, number[]> = { repository: [], direct: [] };
  for (let round = 0; round < rounds; round += 1) {
    for (const side of round % 2 === 0
      ? (['repository', 'direct'] as const)
      : (['direct', 'repository'] as const)) {
      const started = performance.now();
      for (let call = 0; call < BATCH; call += 1) await run[side]();
      times[side].push((performance.now() - started) / BATCH);
    }
  }
  return {
    rows: viaRepository.length,
    times,
    sample: viaRepository.slice(0, 3).map((row) => row.source_text),
  };
}

declare global {
  interface Window {
    historyBench: { fill: typeof fill; search: typeof search; phraseOf: typeof phraseOf };
  }
}
window.historyBench = { fill, search, phraseOf };
document.title = 'ready';
