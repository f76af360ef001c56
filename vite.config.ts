import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appChunkPreloadPlugin } from './scripts/appChunkPreloadPlugin.ts';
import { eagerCompilePlugin } from './scripts/eagerCompilePlugin.ts';
import { precacheManifestPlugin } from './scripts/precacheManifestPlugin.ts';

export default defineConfig({
  plugins: [
    react(),
    eagerCompilePlugin('/src/main/main.tsx'),
    precacheManifestPlugin(),
    appChunkPreloadPlugin('/src/main/main.tsx'),
  ],
  // sqlite-wasm locates its .wasm file relative to its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every browser with the storage the app needs preloads modules itself, or at worst ignores the links.
    modulePreload: { polyfill: false },
  },
  preview: { host: 'localhost', strictPort: true },
});
