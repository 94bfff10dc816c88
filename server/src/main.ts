/*
 * Runs the server process from settings to shutdown: load the configuration, build the app, ready
 * it, listen, then wait for a stop signal. Each step needs the one before, and a failed start is
 * told on stderr with exit code 1.
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from './app.js';
import { ConfigError, httpOrigin, loadConfig, type Config } from './config.js';

/** How long open requests get to finish after a stop signal. */
const CLOSE_TIMEOUT_MS = 10_000;

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    // The pattern matches at each line start, so a message of several lines is indented
    // throughout.
    process.stderr.write(`VONU cannot start; fix these settings:\n${error.message.replace(/^/gm, '  ')}\n`);
    process.exitCode = 1;
    return;
  }

  const app = buildServer(config);
  try {
    await app.ready();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    process.stderr.write(`VONU cannot start: ${reason}\n`);
    process.exitCode = 1;
    await app.close().catch(() => undefined);
    return;
  }
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    process.stderr.write(`VONU cannot listen on ${httpOrigin(config.host, config.port)}: ${reason}\n`);
    process.exitCode = 1;
    await app.close();
    return;
  }

  // Read back from the socket, because a configured port 0 is replaced by one the system picks.
  const address = app.server.address() as AddressInfo;
  process.stdout.write(`VONU is running at ${httpOrigin(address.address, address.port)}\n`);

  let closing = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (closing) {
      // A second signal means the operator does not want to wait.
      process.exit(1);
    }
    closing = true;
    app.log.info({ signal }, 'closing');
    const timer = setTimeout(() => {
      app.log.error('open requests did not finish in time');
      process.exit(1);
    }, CLOSE_TIMEOUT_MS);
    // The timer alone must not keep the process alive once everything else has closed.
    timer.unref();
    app.close().then(
      () => clearTimeout(timer),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Takes what main rethrows or does not catch, such as a loadConfig error that is no ConfigError.
main().catch((error: unknown) => {
  process.stderr.write(
    `VONU stopped: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
