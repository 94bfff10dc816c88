import { defineConfig } from 'vitest/config';

// Browser tests start a real server and a real Chromium per file; files run one at a time.
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['src/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});
