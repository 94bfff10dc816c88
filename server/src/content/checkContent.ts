// `npm run content:check`: prints what the catalogue holds and every problem; fails when there is one.
// An optional argument names another content folder.
import { runContentCheck } from './runContentCheck.js';

const result = runContentCheck(process.argv[2] ?? undefined);
console.log(result.report.join('\n'));
process.exitCode = result.ok ? 0 : 1;
