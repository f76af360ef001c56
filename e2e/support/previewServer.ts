import type { AddressInfo } from 'node:net';
import { preview } from 'vite';

export interface PreviewServer {
  /** The served build's root, ending in a slash. */
  url: string;
  close(): Promise<void>;
}

/** Serves the production build (`TAVIMO_DIST`, else dist/) on a free port of this machine. */
export async function servePreview(
  outDir: string = process.env.TAVIMO_DIST ?? 'dist',
): Promise<PreviewServer> {
  const server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
