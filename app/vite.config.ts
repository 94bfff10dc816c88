import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { isAppVersion } from '../contract/src/appVersion.ts';
import { CATALOG_PACKAGE_FILE_NAMES } from '../contract/src/packages.ts';

// A malformed version would make the service refuse every guest request; stop the build instead.
const appVersion = process.env.VITE_VONU_APP_VERSION?.trim();
if (appVersion && !isAppVersion(appVersion)) {
  throw new Error(
    `VITE_VONU_APP_VERSION must be dotted numbers with an optional -tag or +build, such as 1.4.2; got "${appVersion}"`,
  );
}

// The catalogue files this build is made with, each with the SHA-256 of its text: the app compares
// the service's signed manifest with these before it downloads anything.
const bundledCatalogFiles = CATALOG_PACKAGE_FILE_NAMES.map((name) => ({
  name,
  sha256: createHash('sha256')
    .update(readFileSync(new URL(`../content/${name}`, import.meta.url), 'utf8'), 'utf8')
    .digest('hex'),
}));

// The key the service signs packages with. `npm run build` passes it (see scripts/catalogMacKey.mjs);
// a build without it could verify no package, so only the unit tests, which bring their own keys, go
// without one. The value is never printed.
const catalogMacKey = process.env.VONU_CATALOG_MAC_KEY?.trim() ?? '';
if (catalogMacKey !== '' && !/^[0-9a-fA-F]{64}$/.test(catalogMacKey)) {
  throw new Error('VONU_CATALOG_MAC_KEY must be exactly 64 hexadecimal digits');
}
if (catalogMacKey === '' && !process.env.VITEST) {
  throw new Error(
    'VONU_CATALOG_MAC_KEY is not set: build with `npm run build`, which takes the development key from $VONU_DATA_DIR/secrets.json, or set it to the key the service signs with',
  );
}

// Phone components are written against React Native; on the web they run on react-native-web, and
// `*.web.ts(x)` files win over their shared twins, as the native bundler would pick `*.native.ts(x)`.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [
    // Installable on a phone: the manifest, and a service worker that keeps the app's files.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'sw',
      filename: 'vonu-sw.ts',
      // The app registers the worker itself, once the first screen is up.
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,webmanifest}'],
        // The database engine is the largest file and must be there offline too.
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
      manifest: {
        name: 'VONU 한국어·튀르키예어',
        short_name: 'VONU',
        description: '한국어와 튀르키예어를 잇는 번역·통역·학습 앱',
        lang: 'ko',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#F7F4EE',
        theme_color: '#1A4F49',
        icons: [
          { src: '/icons/vonu-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/vonu-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/vonu-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/vonu-icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
    }),
  ],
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
    __VONU_BUNDLED_CATALOG_FILES__: JSON.stringify(bundledCatalogFiles),
    __VONU_CATALOG_MAC_KEY__: JSON.stringify(catalogMacKey.toLowerCase()),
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
