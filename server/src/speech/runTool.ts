// Tool starts of the speech code, under their earlier name: they go through the service's one pool.
export {
  runTool,
  ToolBusyError,
  ToolFailedError,
  ToolMissingError,
  type RunToolOptions,
  type ToolFailure,
} from '../tools/runTool.js';
