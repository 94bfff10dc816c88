/*
 * Runs real programs through the service's shared pool and its helper process, checking what goes
 * in, what comes out and which error each kind of failure becomes.
 */
import { describe, expect, it } from 'vitest';
import { runTool, ToolFailedError, ToolMissingError } from './runTool.js';

const LIMITS = { timeoutMs: 5_000, maxOutputBytes: 1024 };

describe('runTool', () => {
  it('feeds stdin and returns stdout, with arguments that no shell ever reads', async () => {
    expect((await runTool('cat', [], { ...LIMITS, input: Buffer.from('söz') })).toString()).toBe('söz');
    // A shell would expand or run this text; printf must return it unchanged.
    expect((await runTool('printf', ['%s', '$(id); rm -rf x'], LIMITS)).toString()).toBe('$(id); rm -rf x');
  });

  it('tells a missing program from one that fails', async () => {
    await expect(runTool('/nonexistent/espeak-ng', [], LIMITS)).rejects.toBeInstanceOf(ToolMissingError);
    await expect(runTool('false', [], LIMITS)).rejects.toMatchObject({ tool: 'false', failure: 'exit' });
  });

  // Each row names the expected failure first. Sleeping 10 seconds overruns 100 ms, and 100000
  // bytes overrun the 1024 allowed.
  it.each<[string, string, string[], Partial<typeof LIMITS>]>([
    ['timeout', 'sleep', ['10'], { timeoutMs: 100 }],
    ['output-limit', 'head', ['-c', '100000', '/dev/zero'], {}],
  ])('ends a program on %s', async (failure, command, args, limits) => {
    const error = await runTool(command, args, { ...LIMITS, ...limits }).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ToolFailedError);
    expect(error).toMatchObject({ failure });
  });
});
