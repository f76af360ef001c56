import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/** The weight chart drawn alone, built on its own into dist-chart/ by the benchmark. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  publicDir: false,
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    outDir: fileURLToPath(new URL('../../dist-chart', import.meta.url)),
    emptyOutDir: true,
  },
  logLevel: 'warn',
});
