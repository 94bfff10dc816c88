/** How many things happened within the last `windowMs`; for the socket's rate limits. */
export class FrameWindow {
  private readonly times: number[] = [];

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one at `now` and says whether it is within the limit; one over it is not counted. */
  take(now: number): boolean {
    while (this.times.length > 0 && now - this.times[0]! >= this.windowMs) this.times.shift();
    if (this.times.length >= this.max) return false;
    this.times.push(now);
    return true;
  }
}

/** Join attempts per remote address, across the sockets of this process. */
export class AttemptLimiter {
  private readonly windows = new Map<string, FrameWindow>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  take(key: string, now: number): boolean {
    if (this.windows.size > 10_000) this.windows.clear();
    let window = this.windows.get(key);
    if (!window) {
      window = new FrameWindow(this.max, this.windowMs);
      this.windows.set(key, window);
    }
    return window.take(now);
  }
}
