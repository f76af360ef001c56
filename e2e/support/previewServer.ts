import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { preview, type Plugin } from 'vite';

export interface PreviewServer {
  /** The served build's root, ending in a slash. */
  url: string;
  close(): Promise<void>;
}

/** Where the app's origin serves the database harness page (dist-harness/, `npm run build:harness`). */
export const HARNESS_PATH = 'harness/';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  // Compiled in streaming only when served under its own type.
  '.wasm': 'application/wasm',
};

export interface PreviewOptions {
  /**
   * Serves every page cross-origin isolated (COOP and COEP), as benchmarks want it: the pages' clock then
   * has microseconds instead of steps of a tenth of a millisecond. The app itself is never served so.
   */
  crossOriginIsolated?: boolean;
}

/**
 * Serves the production build (`TAVIMO_DIST`, else dist/) on a free port of this machine, with the
 * harness build (`TAVIMO_HARNESS_DIST`, else dist-harness/) under /harness/ on the same origin: the
 * harness then opens the very database files the app writes.
 */
export async function servePreview(
  outDir: string = process.env.TAVIMO_DIST ?? 'dist',
  harnessDir: string = process.env.TAVIMO_HARNESS_DIST ?? 'dist-harness',
  options: PreviewOptions = {},
): Promise<PreviewServer> {
  const server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    plugins: [
      ...(options.crossOriginIsolated === true ? [crossOriginIsolation()] : []),
      mountHarness(harnessDir),
    ],
    logLevel: 'warn',
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

function crossOriginIsolation(): Plugin {
  return {
    name: 'tavimo-cross-origin-isolation',
    configurePreviewServer(server) {
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
        response.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
        next();
      });
    },
  };
}

function mountHarness(harnessDir: string): Plugin {
  const root = normalize(harnessDir);
  return {
    name: 'tavimo-harness-mount',
    configurePreviewServer(server) {
      server.middlewares.use(`/${HARNESS_PATH}`, (request, response, next) => {
        const path = decodeURIComponent(new URL(request.url ?? '/', 'http://harness').pathname);
        const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
        if (!file.startsWith(root + sep)) {
          next();
          return;
        }
        readFile(file).then(
          (body) => {
            response.setHeader('Content-Type', CONTENT_TYPES[extname(file)] ?? 'application/octet-stream');
            response.setHeader('Cache-Control', 'no-store');
            response.end(body);
          },
          () => {
            response.statusCode = 404;
            response.end(`${path} is not in ${harnessDir}: run npm run build:harness`);
          },
        );
      });
    },
  };
}
