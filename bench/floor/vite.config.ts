import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { appChunkPreloadPlugin } from '../../scripts/appChunkPreloadPlugin.ts';
import { eagerCompilePlugin } from '../../scripts/eagerCompilePlugin.ts';
import { precacheManifestPlugin } from '../../scripts/precacheManifestPlugin.ts';

/**
 * The start-up floor page, built on its own into dist-floor/ by the benchmark, as the app is built: its
 * page's code linked for preloading, the app's public files and service worker with its precache list.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [
    react(),
    eagerCompilePlugin('/floorPage.tsx'),
    precacheManifestPlugin(),
    appChunkPreloadPlugin('/floorPage.tsx'),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: fileURLToPath(new URL('../../dist-floor', import.meta.url)),
    emptyOutDir: true,
    modulePreload: { polyfill: false },
  },
  logLevel: 'warn',
});
