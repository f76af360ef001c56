import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/observerFailures.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          // A page test draws the toolkit in jsdom over a real database: up to 2.5 s on an idle machine,
          // several times that when CI shares the machine. Polls wait for a condition as findBy does.
          testTimeout: 20_000,
          expect: { poll: { timeout: 10_000 } },
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/observerFailures.ts', 'src/test/componentSetup.ts'],
        },
      },
    ],
  },
});
