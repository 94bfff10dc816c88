// A load client that is not the bottleneck: worker threads, each with its own kept-alive connections,
// send the cases and check every answer; the main thread only adds the figures up. Each worker reports
// how busy its event loop was, so a saturated client shows in the output.
import { Agent, request } from 'node:http';
import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';

/**
 * `expect` is plain data, so it crosses into the workers:
 * - { status }: that HTTP status and nothing more;
 * - { translations: [...] }: a verified answer giving one of them, or a question whose every option is one;
 * - { options: [...] }: a question offering exactly these translations;
 * - { unsupported: true }: answered as unsupported, with suggestions.
 */
export function checkAnswer(expect, status, text) {
  if (expect.status !== undefined) {
    return status === expect.status ? null : `HTTP ${status}, expected ${expect.status}`;
  }
  if (status !== 200) return `HTTP ${status}: ${text.slice(0, 200)}`;
  const body = JSON.parse(text);
  const offered = (body.options ?? []).map((option) => option.translatedText).sort();
  if (expect.translations) {
    if (body.status === 'VERIFIED' && expect.translations.includes(body.translatedText)) return null;
    if (
      body.status === 'NEEDS_CONFIRMATION' &&
      offered.length > 0 &&
      offered.every((option) => expect.translations.includes(option))
    )
      return null;
    return `answered ${body.status} "${body.translatedText}" [${offered.join(' | ')}], expected one of ${JSON.stringify(expect.translations)}`;
  }
  if (expect.options) {
    const wanted = [...expect.options].sort();
    if (body.status === 'NEEDS_CONFIRMATION' && JSON.stringify(offered) === JSON.stringify(wanted))
      return null;
    return `answered ${body.status} [${offered.join(' | ')}], expected the question [${wanted.join(' | ')}]`;
  }
  if (expect.unsupported) {
    if (body.status === 'UNSUPPORTED' && Array.isArray(body.suggestions)) return null;
    return `answered ${body.status} "${body.translatedText}", expected unsupported`;
  }
  throw new Error(`unknown expectation ${JSON.stringify(expect)}`);
}

async function runShare({ origin, cases, count, connections, offset }) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies = new Float64Array(count);
  let next = 0;
  let failure = null;
  let retries = 0;
  // A kept-alive socket the server closed just as a request went out resets; as HTTP clients do, such
  // a request is sent once more on a new socket. Anything else fails the benchmark.
  const one = (item, retried = false) =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const outgoing = request(
        new URL(item.path, origin),
        { method: item.method, agent, headers: item.headers },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () =>
            resolve({ ms: performance.now() - started, status: response.statusCode, text }),
          );
          response.on('error', reject);
        },
      );
      outgoing.on('error', (error) => {
        if (!retried && outgoing.reusedSocket && error.code === 'ECONNRESET') {
          retries += 1;
          resolve(one(item, true));
        } else reject(error);
      });
      outgoing.end(item.body);
    });
  const elu = performance.eventLoopUtilization();
  const started = performance.now();
  const loop = async () => {
    while (next < count && failure === null) {
      const at = next++;
      const item = cases[(offset + at) % cases.length];
      const answer = await one(item);
      const problem = checkAnswer(item.expect, answer.status, answer.text);
      if (problem !== null) failure = `${item.label}: ${problem}`;
      latencies[at] = answer.ms;
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  const seconds = (performance.now() - started) / 1000;
  const busy = performance.eventLoopUtilization(elu).utilization;
  agent.destroy();
  return { seconds, latencies, busy, failure, retries };
}

if (!isMainThread) {
  parentPort.on('message', async (job) => {
    try {
      parentPort.postMessage(await runShare(job));
    } catch (error) {
      parentPort.postMessage({ failure: String(error?.stack ?? error) });
    }
  });
}

/** Worker threads sending load; `connections` are spread over them. */
export class LoadClient {
  constructor(threads = Math.max(2, Math.min(4, availableParallelism() - 2))) {
    this.workers = Array.from({ length: threads }, () => new Worker(new URL(import.meta.url)));
  }

  /** `count` requests over `connections` connections, cycling through `cases`; every answer is checked. */
  async load(origin, cases, count, connections) {
    const threads = this.workers.length;
    const shares = await Promise.all(
      this.workers.map(
        (worker, index) =>
          new Promise((resolve) => {
            worker.once('message', resolve);
            worker.postMessage({
              origin,
              cases,
              count: Math.floor(count / threads),
              connections: Math.max(1, Math.round(connections / threads)),
              offset: Math.floor((index * cases.length) / threads),
            });
          }),
      ),
    );
    const failed = shares.find((share) => share.failure);
    if (failed) throw new Error(failed.failure);
    return {
      seconds: Math.max(...shares.map((share) => share.seconds)),
      latencies: shares.flatMap((share) => [...share.latencies]),
      busy: Math.max(...shares.map((share) => share.busy)),
      retries: shares.reduce((sum, share) => sum + share.retries, 0),
    };
  }

  close() {
    return Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}

function percentile(sorted, fraction) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

/** Requests per second and p50/p99 over several rounds, and the busiest client thread. */
export function summarise(runs) {
  const latencies = runs.flatMap((run) => run.latencies).sort((a, b) => a - b);
  const seconds = runs.reduce((sum, run) => sum + run.seconds, 0);
  return {
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    clientBusy: Math.max(...runs.map((run) => run.busy)),
  };
}
