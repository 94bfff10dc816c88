// Starts the built server on a free loopback port for a benchmark, with a throw-away data directory.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../server/dist/main.js', import.meta.url));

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
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /VONU is running at (http:\/\/\S+)/.exec(output);
      if (match) {
        // Request logs keep coming; they are read and dropped so the pipe never fills.
        output = '';
        resolve({ child, origin: match[1] });
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited with code ${code}`)));
  });
}
