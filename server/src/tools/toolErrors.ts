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

/** Every slot is taken and the queue is full: the work was not started; try again later. */
export class ToolBusyError extends Error {
  constructor(
    readonly tool: string,
    /** A fair guess of when a slot will be free again. */
    readonly retryAfterSeconds: number,
  ) {
    super(`${tool} was not started: the tool pool is busy`);
    this.name = 'ToolBusyError';
  }
}
