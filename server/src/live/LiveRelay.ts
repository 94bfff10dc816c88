// Carries events between the two sides of a live session, the phone and its connector, which may be
// connected to different server processes. Within a process events are handed over directly; with
// PostgreSQL they cross processes by LISTEN/NOTIFY on one channel.
import { randomUUID } from 'node:crypto';
import type { LiveServerEvent } from '@vonu/contract';
import type pg from 'pg';

export type RelaySide = 'phone' | 'connector';

/** What one side tells the other beyond the events the clients see. */
export type RelayEvent =
  LiveServerEvent | { type: 'confirm_intent'; requestId: string; selectedIntent: string };

export type RelayHandler = (event: RelayEvent) => void;

export interface LiveRelay {
  /** Hands the event to that side of the session wherever it is connected; nowhere is no error. */
  send(sessionId: string, side: RelaySide, event: RelayEvent): void;
  /** The handler of that side of the session in this process; the result stops it. */
  listen(sessionId: string, side: RelaySide, handler: RelayHandler): () => void;
  close(): Promise<void>;
}

const keyOf = (sessionId: string, side: RelaySide) => `${side}:${sessionId}`;

export class InProcessRelay implements LiveRelay {
  protected readonly handlers = new Map<string, RelayHandler>();

  send(sessionId: string, side: RelaySide, event: RelayEvent): void {
    this.deliver(keyOf(sessionId, side), event);
  }

  listen(sessionId: string, side: RelaySide, handler: RelayHandler): () => void {
    const key = keyOf(sessionId, side);
    this.handlers.set(key, handler);
    return () => {
      if (this.handlers.get(key) === handler) this.handlers.delete(key);
    };
  }

  async close(): Promise<void> {
    this.handlers.clear();
  }

  /** Whether a handler here took the event. */
  protected deliver(key: string, event: RelayEvent): boolean {
    const handler = this.handlers.get(key);
    if (!handler) return false;
    handler(event);
    return true;
  }
}

export const RELAY_CHANNEL = 'vonu_live';
/** NOTIFY payloads must stay under 8000 bytes; a longer message goes in parts of this many bytes. */
const PART_BYTES = 5000;
/** Parts of a message that never completes (a sender that died) are dropped after this long. */
const PART_TIMEOUT_MS = 30_000;
const RECONNECT_DELAY_MS = 1000;

interface Part {
  /** Message id. */
  m: string;
  /** Part number from 0, and the number of parts. */
  n: number;
  of: number;
  /** Base64 of this part's bytes of the message's UTF-8 JSON. */
  d: string;
}

interface Envelope {
  k: string;
  e: RelayEvent;
}

export interface RelayLog {
  warn(object: object, message: string): void;
}

export class PostgresRelay extends InProcessRelay {
  private client: pg.Client | null = null;
  private ready: Promise<void> | null = null;
  private closed = false;
  private readonly partial = new Map<string, { parts: string[]; received: number; timer: NodeJS.Timeout }>();
  /** NOTIFYs go out on the listening connection, one after another, so they arrive in order. */
  private sending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly url: string,
    private readonly log: RelayLog,
  ) {
    super();
  }

  /** Connects and listens; resolves once notifications are being received. */
  start(): Promise<void> {
    this.ready ??= this.connect();
    return this.ready;
  }

  override send(sessionId: string, side: RelaySide, event: RelayEvent): void {
    const key = keyOf(sessionId, side);
    if (this.deliver(key, event)) return;
    const bytes = Buffer.from(JSON.stringify({ k: key, e: event } satisfies Envelope), 'utf8');
    const id = randomUUID();
    const count = Math.max(1, Math.ceil(bytes.length / PART_BYTES));
    for (let n = 0; n < count; n++) {
      const part: Part = {
        m: id,
        n,
        of: count,
        d: bytes.subarray(n * PART_BYTES, (n + 1) * PART_BYTES).toString('base64'),
      };
      this.notify(JSON.stringify(part));
    }
  }

  override async close(): Promise<void> {
    this.closed = true;
    for (const entry of this.partial.values()) clearTimeout(entry.timer);
    this.partial.clear();
    await this.sending.catch(() => undefined);
    await this.client?.end().catch(() => undefined);
    this.client = null;
    await super.close();
  }

  private notify(payload: string): void {
    this.sending = this.sending
      .then(async () => {
        await this.start();
        await this.client?.query('SELECT pg_notify($1, $2)', [RELAY_CHANNEL, payload]);
      })
      .catch((error: unknown) => {
        this.log.warn({ reason: (error as Error).message }, 'live relay could not send');
      });
  }

  private async connect(): Promise<void> {
    // Loaded only where the relay runs over PostgreSQL.
    const { default: postgres } = await import('pg');
    const client = new postgres.Client({ connectionString: this.url });
    client.on('notification', (message) => {
      if (message.channel === RELAY_CHANNEL && message.payload) this.receive(message.payload);
    });
    client.on('error', (error) => {
      this.log.warn({ reason: error.message }, 'live relay connection lost; it will be reopened');
      this.reopen(client);
    });
    client.on('end', () => this.reopen(client));
    await client.connect();
    await client.query(`LISTEN ${RELAY_CHANNEL}`);
    this.client = client;
  }

  private reopen(client: pg.Client): void {
    if (this.closed || this.client !== client) return;
    this.client = null;
    this.ready = new Promise<void>((resolve) => setTimeout(resolve, RECONNECT_DELAY_MS)).then(() =>
      this.closed ? undefined : this.connect(),
    );
    this.ready.catch((error: unknown) => {
      this.log.warn({ reason: (error as Error).message }, 'live relay could not reconnect');
      this.ready = null;
    });
  }

  private receive(payload: string): void {
    let part: Part;
    try {
      part = JSON.parse(payload) as Part;
    } catch {
      return;
    }
    let json: string;
    if (part.of === 1) {
      json = Buffer.from(part.d, 'base64').toString('utf8');
    } else {
      let entry = this.partial.get(part.m);
      if (!entry) {
        const timer = setTimeout(() => this.partial.delete(part.m), PART_TIMEOUT_MS);
        timer.unref();
        entry = { parts: new Array<string>(part.of), received: 0, timer };
        this.partial.set(part.m, entry);
      }
      if (entry.parts[part.n] === undefined) entry.received++;
      entry.parts[part.n] = part.d;
      if (entry.received < part.of) return;
      clearTimeout(entry.timer);
      this.partial.delete(part.m);
      json = Buffer.concat(entry.parts.map((data) => Buffer.from(data, 'base64'))).toString('utf8');
    }
    const envelope = JSON.parse(json) as Envelope;
    this.deliver(envelope.k, envelope.e);
  }
}
