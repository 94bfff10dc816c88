// The service's one tool pool. Every route and engine that runs an external program calls `runTool`;
// the server sizes the pool from its settings at start.
import { availableParallelism } from 'node:os';
import { ToolPool, type RunToolOptions, type StreamToolOptions, type ToolStage } from './ToolPool.js';

export type { RunToolOptions, StreamToolOptions, ToolStage } from './ToolPool.js';
export { ToolBusyError, ToolFailedError, ToolMissingError, type ToolFailure } from './toolErrors.js';

export const toolPool = new ToolPool({
  concurrency: availableParallelism(),
  queue: 2 * availableParallelism(),
});

export function runTool(command: string, args: readonly string[], options: RunToolOptions): Promise<Buffer> {
  return toolPool.run(command, args, options);
}

/** Two programs in a row, the second's output handed on as it comes. */
export function streamTools(first: ToolStage, then: ToolStage, options: StreamToolOptions): Promise<void> {
  return toolPool.stream(first, then, options);
}
