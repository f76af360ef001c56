import type { AddressInfo } from 'node:net';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

// Serves the production build (npm test builds it first) once for all browser journeys.
// TAVIMO_DIST points at another build folder when several builds are tried side by side.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const outDir = process.env.TAVIMO_DIST ?? 'dist';
  const server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, open: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address() as AddressInfo;
  project.provide('baseUrl', `http://127.0.0.1:${address.port}/`);
  return async () => {
    await server.close();
  };
}
