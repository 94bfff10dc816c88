// A PostgreSQL server of its own for a test run: a fresh cluster in a temporary directory, listening on
// a free loopback port, without durability (fsync off), removed when stopped.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/**
 * Finds the PostgreSQL programs, creates a cluster, starts the server as a child process and polls
 * it until a connection succeeds, so the returned URL is usable at once. The directory, the port
 * and the user are settled before the process starts. One temporary directory holds both the data
 * and the Unix socket, and stop removes it only after the process has exited.
 */
const POSTGRES_ROOT = '/usr/lib/postgresql';
const SUPERUSER = 'vonu';

export interface ThrowawayPostgres {
  /** Connection URL of the maintenance database "postgres". */
  url: string;
  stop(): Promise<void>;
}

function binDir(): string {
  const configured = process.env.VONU_POSTGRES_BIN;
  // A configured directory is taken as it is, without looking for initdb in it.
  if (configured) return configured;
  const versions = existsSync(POSTGRES_ROOT)
    ? readdirSync(POSTGRES_ROOT).filter((name) => existsSync(join(POSTGRES_ROOT, name, 'bin', 'initdb')))
    : [];
  // Compared as numbers, since as text "9" would sort above "16".
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  if (!newest) {
    throw new Error(
      'PostgreSQL server programs not found: run `bash scripts/install-debian-packages.sh test` ' +
        '(Debian package "postgresql") or set VONU_POSTGRES_BIN',
    );
  }
  return join(POSTGRES_ROOT, newest, 'bin');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The probe must let go of the port before the number is handed out, or PostgreSQL could not
      // bind it.
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

// PostgreSQL refuses to run as root, so as root the cluster belongs to the "postgres" system user.
function serverUser(): { uid: number; gid: number } | Record<string, never> {
  if (process.getuid?.() !== 0) return {};
  const id = (flag: string) =>
    Number(spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' }).stdout.trim());
  return { uid: id('-u'), gid: id('-g') };
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = binDir();
  const user = serverUser();
  const dir = mkdtempSync(join(tmpdir(), 'vonu-pg-'));
  // mkdtemp makes a directory that only its owner may enter, so as root it is handed to the user
  // that initdb and the server run as.
  if ('uid' in user) chownSync(dir, user.uid, user.gid);
  const dataDir = join(dir, 'data');
  const init = spawnSync(
    join(bin, 'initdb'),
    ['-D', dataDir, '-U', SUPERUSER, '-A', 'trust', '--no-sync', '-E', 'UTF8', '--locale=C'],
    { encoding: 'utf8', ...user },
  );
  if (init.status !== 0) throw new Error(`initdb failed:\n${init.stderr || init.stdout}`);

  const port = await freePort();
  const server: ChildProcess = spawn(
    join(bin, 'postgres'),
    [
      '-D',
      dataDir,
      '-p',
      String(port),
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      `unix_socket_directories=${dir}`,
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], ...user },
  );
  let log = '';
  // Reading stderr also keeps the pipe from filling up, which would block the server; the text
  // ends up in the startup errors below.
  server.stderr?.on('data', (chunk) => (log += chunk));

  const url = `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    // Checked on each round, so a server that dies at startup is reported with its log at once and
    // not after the 30 seconds.
    if (server.exitCode !== null) throw new Error(`postgres exited early:\n${log}`);
    // A pg client cannot connect a second time, so each attempt needs a new one.
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      break;
    } catch {
      // An error while closing the failed client is dropped, so that it does not end the retries.
      await client.end().catch(() => undefined);
      if (Date.now() > deadline) throw new Error(`postgres did not accept connections:\n${log}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  return {
    url,
    async stop() {
      // A process that has already exited emits no further exit event, and waiting for one would
      // never finish.
      if (server.exitCode === null) {
        // The listener is in place before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill('SIGINT'); // fast shutdown
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
