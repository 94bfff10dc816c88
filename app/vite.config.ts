import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { isAppVersion } from '../contract/src/appVersion.ts';

// Phone components are written against React Native; on the web they run on react-native-web, and
// `*.web.ts(x)` files win over their shared twins, as the native bundler would pick `*.native.ts(x)`.
// A malformed version would make the service refuse every guest request; stop the build instead.
const appVersion = process.env.VITE_VONU_APP_VERSION?.trim();
if (appVersion && !isAppVersion(appVersion)) {
  throw new Error(
    `VITE_VONU_APP_VERSION must be dotted numbers with an optional -tag or +build, such as 1.4.2; got "${appVersion}"`,
  );
}

export default defineConfig({
  root: import.meta.dirname,
  resolve: {
    alias: {
      'react-native': 'react-native-web',
      // The contract is compiled with the app, straight from its source.
      '@vonu/contract': fileURLToPath(new URL('../contract/src/index.ts', import.meta.url)),
    },
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  optimizeDeps: {
    // sqlite-wasm finds its .wasm file relative to its own module; pre-bundling would move it.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      // react-native-web marks its modules "use client", which means nothing in a client-only bundle.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
});
