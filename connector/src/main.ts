#!/usr/bin/env node
// vonu-connector: the PC meeting companion's program. See connector/README.md.
import { spawn } from 'node:child_process';
import { listDevicesArguments } from './captureCommand.js';
import { HELP_TEXT, parseConnectorArguments } from './connectorArguments.js';
import { CONNECTOR_TEXT } from './connectorMessages.js';
import { EXIT_FAILED, EXIT_OK, EXIT_USAGE, runConnector } from './runConnector.js';

/**
 * Captions and help go to standard output, notices and errors to standard error, so redirecting
 * the output to a file collects the captions alone.
 */
const say = (line: string) => process.stdout.write(`${line}\n`);
const tell = (line: string) => process.stderr.write(`${line}\n`);

function listDevices(ffmpeg: string): Promise<number> {
  const args = listDevicesArguments(process.platform);
  if (!args) {
    tell(CONNECTOR_TEXT.platformUnsupported);
    return Promise.resolve(EXIT_FAILED);
  }
  return new Promise((resolve) => {
    // ffmpeg prints the list and, having nothing to record, ends with an error status: that is normal.
    const child = spawn(ffmpeg, args, { stdio: ['ignore', 'inherit', 'inherit'] });
    // Node may emit `close` after a failed start as well. The flag keeps the device hint from
    // being printed under the error.
    let failed = false;
    child.on('error', (error: NodeJS.ErrnoException) => {
      failed = true;
      tell(error.code === 'ENOENT' ? CONNECTOR_TEXT.ffmpegMissing(ffmpeg) : error.message);
      resolve(EXIT_FAILED);
    });
    child.on('close', () => {
      if (failed) return;
      // The cast is wider than the truth, since the process may run on a platform without a hint.
      // The lookup then gives undefined and the Linux text is used.
      const platform = process.platform as keyof typeof CONNECTOR_TEXT.listHint;
      tell('');
      tell(CONNECTOR_TEXT.listHint[platform] ?? CONNECTOR_TEXT.listHint.linux);
      resolve(EXIT_OK);
    });
  });
}

async function main(): Promise<number> {
  // The first two entries are the Node executable and the script path.
  const command = parseConnectorArguments(process.argv.slice(2));
  switch (command.kind) {
    case 'help':
      say(HELP_TEXT);
      return EXIT_OK;
    case 'usageError':
      tell(command.message);
      return EXIT_USAGE;
    case 'listDevices':
      return listDevices(command.ffmpeg);
    case 'run':
      return runConnector(command.options, {
        caption: say,
        notice: tell,
        platform: process.platform,
        onInterrupt(stop) {
          let interrupted = false;
          // Listening for these signals replaces Node's default of ending at once, so the first
          // one only asks the run to stop. Both signals share the flag: a SIGTERM after a Ctrl-C
          // also exits immediately, with 130, the usual status for an interrupt (128 + 2).
          const onSignal = () => {
            // A second Ctrl-C does not wait for the goodbye.
            if (interrupted) process.exit(130);
            interrupted = true;
            stop();
          };
          process.on('SIGINT', onSignal);
          process.on('SIGTERM', onSignal);
          // The same function object must be passed to `off`, or the listeners would stay.
          return () => {
            process.off('SIGINT', onSignal);
            process.off('SIGTERM', onSignal);
          };
        },
      });
  }
}

// Setting the code instead of calling `process.exit` lets pending output be written before the
// process ends by itself.
process.exitCode = await main();
