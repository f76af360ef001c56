import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { appChunkPreloadPlugin } from './scripts/appChunkPreloadPlugin.ts';
import { precacheManifestPlugin } from './scripts/precacheManifestPlugin.ts';

export default defineConfig({
  plugins: [react(), precacheManifestPlugin(), appChunkPreloadPlugin('/src/main/main.tsx')],
  // sqlite-wasm locates its .wasm file relative to its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The second page drives the database worker for the browser tests and benchmarks; users never load it.
    rolldownOptions: { input: { main: 'index.html', harness: 'e2e-harness.html' } },
  },
  preview: { host: 'localhost', strictPort: true },
});
