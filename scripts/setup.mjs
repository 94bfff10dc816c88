// The set-up steps shared by `npm start` and `npm test`. Node built-ins only: this runs before the
// project's own dependencies are installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the repository root, showing its output; stops the whole run when it fails. */
export function step(title, command, args, options = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`✖ ${title} failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
    process.exit(result.status || 1);
  }
}

function dependenciesCurrent() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return false;
  return statSync(installed).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

export function installNpmDependencies() {
  if (dependenciesCurrent()) return;
  step('Installing npm dependencies', 'npm', ['ci', '--no-audit', '--no-fund']);
}

/** `group` is "server" or "test"; test packages are required, the server's only recommended. */
export function installDebianPackages(group) {
  const args = [join(root, 'scripts', 'install-debian-packages.sh'), group];
  if (group === 'test') args.push('--required');
  step(`Checking Debian packages (${group})`, 'bash', args);
}

export function build() {
  step('Building the contract, the web app, the server and the connector', 'npm', ['run', 'build']);
}
