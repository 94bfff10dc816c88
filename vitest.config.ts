/*
 * Splits the tests into five projects, each with its own root and file pattern. The app's are
 * divided by extension: `.test.tsx` files get a DOM, `.test.ts` files run in plain Node.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * Resolved from this config's own URL, so it holds whatever directory the run starts in; connector
 * and server tests load the contract's TypeScript source through it.
 */
const contractSource = fileURLToPath(new URL('./contract/src/index.ts', import.meta.url));

export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vite.config.ts',
        test: { name: 'app', root: './app', include: ['src/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: './app/vite.config.ts',
        test: { name: 'app-dom', root: './app', include: ['src/**/*.test.tsx'], environment: 'happy-dom' },
      },
      {
        resolve: { alias: { '@vonu/contract': contractSource } },
        test: { name: 'connector', root: './connector', include: ['src/**/*.test.ts'], environment: 'node' },
      },
      {
        test: { name: 'scripts', root: './scripts', include: ['*.test.ts'], environment: 'node' },
      },
      {
        resolve: { alias: { '@vonu/contract': contractSource } },
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['src/testing/globalSetup.ts'],
        },
      },
    ],
  },
});
