import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/**
 * The database harness page, built on its own into dist-harness/: browser tests and benchmarks open it
 * beside the app (the preview server mounts it under /harness/ on the app's origin, so it sees the app's
 * database), and the app's own build never contains it.
 */
export default defineConfig({
  root: fileURLToPath(new URL('./e2e/support/harness', import.meta.url)),
  base: './',
  publicDir: false,
  // sqlite-wasm locates its .wasm file relative to its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: fileURLToPath(new URL('./dist-harness', import.meta.url)),
    emptyOutDir: true,
  },
  logLevel: 'warn',
});
