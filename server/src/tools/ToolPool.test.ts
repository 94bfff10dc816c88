/*
 * Checks slot counting, queueing, refusal and recovery by running real Unix programs through a
 * real helper process. The tests share one pool variable, and a hook closes its pool after each of
 * them. Where order matters, a named pipe holds a program in its slot until the test writes to it,
 * so nothing depends on sleeping.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ToolBusyError, ToolFailedError } from './toolErrors.js';
import { ToolPool } from './ToolPool.js';

const LIMITS = { timeoutMs: 10_000, maxOutputBytes: 1024 };

/** A program that runs until the test lets it finish: `cat` of a named pipe. */
function heldTool(): { args: string[]; release: (text: string) => Promise<void> } {
  const fifo = join(mkdtempSync(join(tmpdir(), 'vonu-pool-')), 'hold');
  execFileSync('mkfifo', [fifo]);
  // Opening the pipe makes cat wait for a writer. Closing it after the write is the end of input,
  // on which cat exits.
  return { args: [fifo], release: (text) => writeFile(fifo, text) };
}

let pool: ToolPool;
// The limit cases assign no pool, hence the optional call. Closing twice does nothing more.
afterEach(() => pool?.close());

describe('ToolPool', () => {
  it('runs a fixed number at once, queues a few and refuses the rest with a time to retry', async () => {
    pool = new ToolPool({ concurrency: 1, queue: 1 });
    const held = heldTool();
    const first = pool.run('cat', held.args, LIMITS);
    const queued = pool.run('printf', ['%s', 'second'], LIMITS);
    // Both calls are counted synchronously, before any program has answered.
    expect(pool.load).toEqual({ running: 1, waiting: 1 });

    const refused = await pool.run('printf', ['third'], LIMITS).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ToolBusyError);
    // Three jobs ahead at the starting mean of 1000 ms advise 3 seconds here.
    expect((refused as ToolBusyError).retryAfterSeconds).toBeGreaterThanOrEqual(1);

    await held.release('first');
    expect((await first).toString()).toBe('first');
    expect((await queued).toString()).toBe('second');
    expect(pool.load).toEqual({ running: 0, waiting: 0 });
    // Freed slots take new work again.
    expect((await pool.run('printf', ['again'], LIMITS)).toString()).toBe('again');
  });

  it('fails the running work when its helper process dies and starts a new helper for the next', async () => {
    pool = new ToolPool({ concurrency: 2, queue: 0 });
    const running = pool.run('sleep', ['10'], LIMITS).catch((error: unknown) => error);
    // The helper's exit fails the job long before sleep would end.
    pool.close();
    expect(await running).toMatchObject({ failure: 'spawn' });
    expect(await running).toBeInstanceOf(ToolFailedError);
    expect((await pool.run('printf', ['back'], LIMITS)).toString()).toBe('back');
  });

  it.each([
    [{ concurrency: 0, queue: 1 }],
    [{ concurrency: 1.5, queue: 1 }],
    [{ concurrency: 1, queue: -1 }],
  ])('refuses the limits %j', (limits) => {
    expect(() => new ToolPool(limits)).toThrow(RangeError);
  });
});
