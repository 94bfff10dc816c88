// Runs one job per entry with a few workers at a time: they share one position in the list, each
// takes the next entry, and all end when the list is used up.

export interface TurnsOutcome<R> {
  /** The successes, by entry index. */
  results: Map<number, R>;
  failures: number;
}

export async function translateInTurns<T, R>(
  entries: readonly T[],
  job: (entry: T) => Promise<R>,
  workers: number,
): Promise<TurnsOutcome<R>> {
  const results = new Map<number, R>();
  let failures = 0;
  let next = 0;
  const work = async () => {
    while (next < entries.length) {
      const index = next;
      next += 1;
      try {
        results.set(index, await job(entries[index]!));
      } catch {
        failures += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(workers, entries.length) }, work));
  return { results, failures };
}
