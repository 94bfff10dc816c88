// Starts the built server on a free loopback port for a benchmark, with a throw-away data directory.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// VONU_BENCH_SERVER names another build's main.js, to time an older build side by side.
const MAIN =
  process.env.VONU_BENCH_SERVER ?? fileURLToPath(new URL('../server/dist/main.js', import.meta.url));
const READY = /VONU is running at (http:\/\/\S+)/;

/** Resolves with the child process and the origin it printed. */
export function startBuiltServer(dataDir, env = {}) {
  const child = spawn(process.execPath, [MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VONU_DATA_DIR: dataDir,
      VONU_WEB_DIR: join(dataDir, 'no-web-build'),
      NODE_ENV: 'development',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Only the unfinished last line is kept between chunks, so each chunk is read once.
    let pending = '';
    let ready = false;
    const onData = (chunk) => {
      if (ready) return;
      const lines = (pending + chunk).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const match = READY.exec(line);
        if (match) {
          ready = true;
          pending = '';
          resolve({ child, origin: match[1] });
          return;
        }
      }
    };
    // Logs keep coming after the start; they are read and dropped so the pipe never fills.
    child.stdout.on('data', onData);
    child.once('exit', (code) => {
      if (!ready) reject(new Error(`the server exited with code ${code}`));
    });
  });
}
