// `npm run build`: the contract, the web app, the server and the PC connector. The app build embeds the package key the
// service signs with, handed over in its environment only.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { catalogMacKeyForBuild } from './catalogMacKey.mjs';
import { precompress } from './precompress.mjs';
import { root } from './setup.mjs';

let key;
try {
  key = catalogMacKeyForBuild(process.env, root);
} catch (error) {
  console.error(`✖ ${error.message}`);
  process.exit(1);
}
const env = { ...process.env, VONU_CATALOG_MAC_KEY: key };
for (const workspace of ['contract', 'app', 'server', 'connector']) {
  const result = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status || 1);
  if (workspace === 'app')
    console.log(`compressed copies of ${precompress(join(root, 'app', 'dist'))} app files`);
}
