// `npm test`: the set-up of `npm start` plus the test tools, then every check the project has.
import { build, installDebianPackages, installNpmDependencies, step } from './setup.mjs';

installNpmDependencies();
installDebianPackages('test');
step('Type checks', 'npm', ['run', 'typecheck']);
step('Lint', 'npm', ['run', 'lint']);
step('Unit tests', 'npm', ['run', 'test:unit']);
build();
step('Catalogue check', 'node', ['server/dist/content/checkContent.js']);
step('Browser tests', 'npm', ['run', 'test:e2e']);
console.log('\n✔ All checks passed');
