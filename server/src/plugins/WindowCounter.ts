// Requests per key (an account, a client address) in fixed windows of time, kept in memory. For
// limits that must hold across several processes the database keeps the count instead.

export interface WindowLimit {
  readonly max: number;
  readonly windowMs: number;
}

export type WindowVerdict =
  { readonly allowed: true } | { readonly allowed: false; readonly retryAfterSeconds: number };

/** Beyond this many keys, windows that have ended are swept out before a new key is added. */
const SWEEP_AT_KEYS = 10_000;

export class WindowCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly limit: WindowLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request for `key`; a refused one is not counted. */
  take(key: string): WindowVerdict {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      if (!window && this.windows.size >= SWEEP_AT_KEYS) this.sweep(now);
      window = { count: 0, endsAt: now + this.limit.windowMs };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit.max) {
      return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((window.endsAt - now) / 1000)) };
    }
    window.count++;
    return { allowed: true };
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}
