// Every external tool the service runs (voice, MP3 encoder, audio decoder and probe, OCR) starts
// here: at most `concurrency` at once, at most `queue` waiting, and anything beyond that refused at
// once with a time to retry, so a flood of requests costs a short queue and never the whole machine.
// The programs are started by a small long-lived helper process (toolHost.mjs), never by the
// service itself.
import { fork, type ChildProcess } from 'node:child_process';
import { basename } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { ToolBusyError, ToolFailedError, ToolMissingError, type ToolFailure } from './toolErrors.js';

export interface RunToolOptions {
  /** Written to stdin, which is then closed; without it stdin is empty. */
  readonly input?: Buffer;
  readonly timeoutMs: number;
  /** More output than this ends the program. */
  readonly maxOutputBytes: number;
}

/** A program of a streamed pair. */
export interface ToolStage {
  readonly command: string;
  readonly args: readonly string[];
}

export interface StreamToolOptions extends RunToolOptions {
  /** Mono 16-bit WAV from the first program is put on this side of a stereo WAV for the second. */
  readonly between?: 'LEFT' | 'RIGHT';
  /** Each piece of the second program's stdout, as it comes. */
  readonly onChunk: (chunk: Buffer) => void;
}

export interface ToolPoolLimits {
  /** Programs running at once. */
  readonly concurrency: number;
  /** Starts that may wait for a free slot. */
  readonly queue: number;
}

export interface ToolPoolLoad {
  readonly running: number;
  readonly waiting: number;
}

const HOST_PATH = fileURLToPath(new URL('./toolHost.mjs', import.meta.url));

/** How long past a job's own limit the host may stay silent before the job counts as lost. */
const HOST_GRACE_MS = 5_000;
/** Bounds of the advised wait, so a client neither hammers nor gives up. */
const RETRY_AFTER_MIN_SECONDS = 1;
const RETRY_AFTER_MAX_SECONDS = 30;
/** Weight of the newest job in the running mean of job durations. */
const DURATION_WEIGHT = 0.2;

type HostAnswer =
  | { id: number; output: Uint8Array }
  | { id: number; chunk: Uint8Array }
  | { id: number; done: true }
  | { id: number; failure: ToolFailure | 'missing'; detail: string };

interface Job {
  readonly id: number;
  readonly tool: string;
  readonly command: string;
  readonly args: readonly string[];
  readonly options: RunToolOptions;
  /** A streamed pair: the second program, and where its output goes. */
  readonly stream?: { readonly then: ToolStage; readonly options: StreamToolOptions };
  readonly resolve: (output: Buffer) => void;
  readonly reject: (error: Error) => void;
  host?: ChildProcess;
  guard?: NodeJS.Timeout;
  startedAt?: number;
}

export class ToolPool {
  private limits: ToolPoolLimits;
  private readonly waiting: Job[] = [];
  private readonly started = new Map<number, Job>();
  private host: ChildProcess | null = null;
  private nextId = 1;
  private meanDurationMs = 1_000;

  constructor(limits: ToolPoolLimits) {
    this.limits = checked(limits);
  }

  /** New limits apply to the next start; running work is left alone. */
  configure(limits: ToolPoolLimits): void {
    this.limits = checked(limits);
    this.startWaiting();
  }

  get load(): ToolPoolLoad {
    return { running: this.started.size, waiting: this.waiting.length };
  }

  /**
   * The program's stdout. `ToolBusyError` when every slot and the queue are taken,
   * `ToolMissingError` when it is not installed, `ToolFailedError` when it fails, overruns its time
   * or its output limit.
   */
  run(command: string, args: readonly string[], options: RunToolOptions): Promise<Buffer> {
    const tool = basename(command);
    const full = this.started.size >= this.limits.concurrency;
    if (full && this.waiting.length >= this.limits.queue) {
      return Promise.reject(new ToolBusyError(tool, this.retryAfterSeconds()));
    }
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = { id: this.nextId++, tool, command, args, options, resolve, reject };
      if (full) this.waiting.push(job);
      else this.start(job);
    });
  }

  /**
   * Two programs in a row in one slot, the first's stdout into the second's stdin; the second's stdout
   * goes to `onChunk` as it comes. Resolves when both have ended well; fails as `run` does.
   */
  stream(first: ToolStage, then: ToolStage, options: StreamToolOptions): Promise<void> {
    const tool = `${basename(first.command)} | ${basename(then.command)}`;
    const full = this.started.size >= this.limits.concurrency;
    if (full && this.waiting.length >= this.limits.queue) {
      return Promise.reject(new ToolBusyError(tool, this.retryAfterSeconds()));
    }
    return new Promise<void>((resolve, reject) => {
      const job: Job = {
        id: this.nextId++,
        tool,
        command: first.command,
        args: first.args,
        options,
        stream: { then, options },
        resolve: () => resolve(),
        reject,
      };
      if (full) this.waiting.push(job);
      else this.start(job);
    });
  }

  /**
   * Starts the helper now, while the service is small, rather than on the first tool start, when
   * copying a grown service into the helper would be the very stall the helper avoids.
   */
  warmUp(): void {
    this.liveHost();
  }

  /** Ends the helper process; running work fails, waiting work starts on a new helper. */
  close(): void {
    const host = this.host;
    this.host = null;
    host?.kill('SIGKILL');
  }

  private retryAfterSeconds(): number {
    const ahead = this.started.size + this.waiting.length + 1;
    const seconds = Math.ceil((ahead / this.limits.concurrency) * (this.meanDurationMs / 1000));
    return Math.min(RETRY_AFTER_MAX_SECONDS, Math.max(RETRY_AFTER_MIN_SECONDS, seconds));
  }

  private start(job: Job): void {
    const host = this.liveHost();
    job.host = host;
    job.startedAt = performance.now();
    job.guard = setTimeout(
      () => this.settle(job.id, { id: job.id, failure: 'timeout', detail: 'the tool host gave no answer' }),
      job.options.timeoutMs + HOST_GRACE_MS,
    );
    this.started.set(job.id, job);
    const limits = {
      input: job.options.input,
      timeoutMs: job.options.timeoutMs,
      maxOutputBytes: job.options.maxOutputBytes,
    };
    if (job.stream) {
      host.send({
        id: job.id,
        stream: true,
        stages: [{ command: job.command, args: job.args }, job.stream.then],
        between: job.stream.options.between,
        ...limits,
      });
    } else {
      host.send({ id: job.id, command: job.command, args: job.args, ...limits });
    }
  }

  private settle(id: number, answer: HostAnswer): void {
    const job = this.started.get(id);
    if (!job) return;
    if ('chunk' in answer) {
      job.stream?.options.onChunk(
        Buffer.from(answer.chunk.buffer, answer.chunk.byteOffset, answer.chunk.byteLength),
      );
      return;
    }
    this.started.delete(id);
    clearTimeout(job.guard);
    const duration = performance.now() - (job.startedAt ?? performance.now());
    this.meanDurationMs += DURATION_WEIGHT * (duration - this.meanDurationMs);
    if ('done' in answer) {
      job.resolve(Buffer.alloc(0));
    } else if ('output' in answer) {
      job.resolve(Buffer.from(answer.output.buffer, answer.output.byteOffset, answer.output.byteLength));
    } else if (answer.failure === 'missing') {
      job.reject(new ToolMissingError(job.tool));
    } else {
      job.reject(new ToolFailedError(job.tool, answer.failure, answer.detail));
    }
    this.startWaiting();
  }

  private startWaiting(): void {
    while (this.started.size < this.limits.concurrency && this.waiting.length > 0) {
      this.start(this.waiting.shift() as Job);
    }
  }

  private liveHost(): ChildProcess {
    if (this.host?.connected) return this.host;
    // No inherited flags: the host is plain JavaScript and needs none of the service's loaders.
    const host = fork(HOST_PATH, [], {
      execArgv: [],
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    });
    // Neither the helper nor its channel keeps the service alive; pending jobs do, by their guards.
    host.unref();
    host.channel?.unref();
    host.on('message', (answer: HostAnswer) => this.settle(answer.id, answer));
    const lost = () => {
      if (this.host === host) this.host = null;
      for (const job of [...this.started.values()]) {
        if (job.host === host) {
          this.settle(job.id, { id: job.id, failure: 'spawn', detail: 'the tool host stopped' });
        }
      }
    };
    host.on('exit', lost);
    host.on('error', lost);
    this.host = host;
    return host;
  }
}

function checked(limits: ToolPoolLimits): ToolPoolLimits {
  if (!Number.isInteger(limits.concurrency) || limits.concurrency < 1) {
    throw new RangeError(`a tool pool runs at least one program, not ${limits.concurrency}`);
  }
  if (!Number.isInteger(limits.queue) || limits.queue < 0) {
    throw new RangeError(`a tool queue holds zero or more starts, not ${limits.queue}`);
  }
  return { concurrency: limits.concurrency, queue: limits.queue };
}
