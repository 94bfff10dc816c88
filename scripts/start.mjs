// `npm start`: set up what is missing, build, and run the server with the web app.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { build, installDebianPackages, installNpmDependencies, root } from './setup.mjs';

installNpmDependencies();
installDebianPackages('server');
build();

const server = spawn(process.execPath, [join(root, 'server', 'dist', 'main.js')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
