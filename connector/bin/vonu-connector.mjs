#!/usr/bin/env node
// The installed command: runs the built program, or says how to build it.
import { existsSync } from 'node:fs';

const main = new URL('../dist/main.js', import.meta.url);
if (!existsSync(main)) {
  console.error('VONU Connector가 아직 빌드되지 않았습니다. 저장소에서 `npm run build`를 먼저 실행하세요.');
  process.exit(2);
}
await import(main.href);
