import type { TestProject } from 'vitest/node';
import { servePreview } from './previewServer';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Serves the production build (npm test builds it first) once for all browser journeys.
// TAVIMO_DIST points at another build folder when several builds are tried side by side.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await servePreview();
  project.provide('baseUrl', server.url);
  return () => server.close();
}
