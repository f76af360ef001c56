import { defineConfig } from 'vitest/config';

// Browser journeys: real Chromium driven by playwright-core against the production build.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    globalSetup: ['e2e/support/globalSetup.ts'],
    setupFiles: ['e2e/support/afterEachTest.ts'],
  },
});
