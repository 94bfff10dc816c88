// Every program the scan starts goes through here: the image decoder and the text reader.
import { runTool, type RunToolOptions } from '../tools/runTool.js';

export interface ScanTools {
  readonly ffmpeg: string;
  readonly tesseract: string;
}

export const DEFAULT_SCAN_TOOLS: ScanTools = { ffmpeg: 'ffmpeg', tesseract: 'tesseract' };

/** Arguments as an array, never a shell; stdout comes back, stderr is never read or logged. */
export function runScanTool(
  command: string,
  args: readonly string[],
  options: RunToolOptions,
): Promise<Buffer> {
  return runTool(command, args, options);
}
