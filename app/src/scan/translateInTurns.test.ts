/*
 * Starts seven jobs that each wait at their own gate, so the test decides when every one ends,
 * then reads the concurrency peak, the failure count and the result map.
 */
import { describe, expect, it } from 'vitest';
import { gate } from '../api/testing/fakeService';
import { translateInTurns } from './translateInTurns';

describe('translateInTurns', () => {
  it('keeps at most three jobs in flight, counts failures and keeps every success by index', async () => {
    const gates = Array.from({ length: 7 }, () => gate<void>());
    let inFlight = 0;
    let most = 0;
    const run = translateInTurns(
      [0, 1, 2, 3, 4, 5, 6],
      async (entry) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        await gates[entry]!.promise;
        inFlight -= 1;
        if (entry === 4) throw new Error('HTTP 502');
        return `t${entry}`;
      },
      3,
    );
    // Let them go in an order unlike the list's.
    for (const index of [2, 0, 1, 6, 3, 5, 4]) {
      // Gate 6 opens while 3, 4 and 5 are still running, so job 6 finds its gate already open when
      // it starts.
      gates[index]!.open();
      // Lets pending promise callbacks run, so the freed worker takes its next entry before
      // another gate opens.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const { results, failures } = await run;
    expect(most).toBe(3);
    expect(failures).toBe(1);
    expect([...results.entries()].sort(([a], [b]) => a - b)).toEqual([
      [0, 't0'],
      [1, 't1'],
      [2, 't2'],
      [3, 't3'],
      [5, 't5'],
      [6, 't6'],
    ]);
  });
});
