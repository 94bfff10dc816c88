// The conversation ids this service handed out, and nothing else of a conversation: the app sends its
// recent turns with every request. Kept in memory, bounded and forgotten after a while without use, so
// an id from before a restart or from another server process simply starts a new conversation.
import { randomUUID } from 'node:crypto';

export const CONVERSATION_IDLE_MS = 6 * 60 * 60 * 1000;
export const CONVERSATION_MAX = 50_000;

export class ConversationRegistry {
  /** Id to the time it was last used; Map order is least recently used first. */
  private readonly lastUsed = new Map<string, number>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly idleMs = CONVERSATION_IDLE_MS,
    private readonly max = CONVERSATION_MAX,
  ) {}

  /** The given id when this service issued it and it is still open, else a fresh version-4 UUID. */
  resolve(id: string | null): string {
    const now = this.now();
    this.forgetIdle(now);
    const known = id !== null && this.lastUsed.has(id) ? id : null;
    const resolved = known ?? randomUUID();
    this.lastUsed.delete(resolved);
    this.lastUsed.set(resolved, now);
    for (const oldest of this.lastUsed.keys()) {
      if (this.lastUsed.size <= this.max) break;
      this.lastUsed.delete(oldest);
    }
    return resolved;
  }

  private forgetIdle(now: number): void {
    for (const [id, used] of this.lastUsed) {
      if (now - used < this.idleMs) break;
      this.lastUsed.delete(id);
    }
  }
}
