// Runs one external program: arguments as an array (no shell), input through stdin, output from
// stdout, and a hard time and size limit. stderr is dropped unread, since the tools may echo what
// they were given and that must not reach a log.
import { spawn } from 'node:child_process';
import { basename } from 'node:path';

export interface RunToolOptions {
  /** Written to stdin, which is then closed; without it stdin is empty. */
  readonly input?: Buffer;
  readonly timeoutMs: number;
  /** More output than this ends the program. */
  readonly maxOutputBytes: number;
}

/** The program is not installed (or not where it was said to be). */
export class ToolMissingError extends Error {
  constructor(readonly tool: string) {
    super(`${tool} is not installed`);
    this.name = 'ToolMissingError';
  }
}

export type ToolFailure = 'exit' | 'timeout' | 'output-limit' | 'spawn';

export class ToolFailedError extends Error {
  constructor(
    readonly tool: string,
    readonly failure: ToolFailure,
    detail: string,
  ) {
    super(`${tool} failed: ${detail}`);
    this.name = 'ToolFailedError';
  }
}

export function runTool(command: string, args: readonly string[], options: RunToolOptions): Promise<Buffer> {
  const tool = basename(command);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      stdio: [options.input ? 'pipe' : 'ignore', 'pipe', 'ignore'],
      windowsHide: true,
    });
    const chunks: Buffer[] = [];
    let outputBytes = 0;
    let failure: ToolFailedError | ToolMissingError | null = null;

    const stop = (error: ToolFailedError | ToolMissingError) => {
      failure ??= error;
      child.kill('SIGKILL');
    };
    const timer = setTimeout(
      () => stop(new ToolFailedError(tool, 'timeout', `no result within ${options.timeoutMs} ms`)),
      options.timeoutMs,
    );

    child.on('error', (error: NodeJS.ErrnoException) => {
      failure ??=
        error.code === 'ENOENT' || error.code === 'EACCES'
          ? new ToolMissingError(tool)
          : new ToolFailedError(tool, 'spawn', error.code ?? error.message);
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      outputBytes += chunk.length;
      if (outputBytes > options.maxOutputBytes) {
        stop(
          new ToolFailedError(tool, 'output-limit', `more than ${options.maxOutputBytes} bytes of output`),
        );
        return;
      }
      chunks.push(chunk);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (failure) reject(failure);
      else if (code !== 0)
        reject(new ToolFailedError(tool, 'exit', signal ? `ended by ${signal}` : `exit code ${code}`));
      else resolve(Buffer.concat(chunks));
    });

    if (options.input && child.stdin) {
      // A program that exits before reading everything closes the pipe; its exit status says why.
      child.stdin.on('error', () => undefined);
      child.stdin.end(options.input);
    }
  });
}
