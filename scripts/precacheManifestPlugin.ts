import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * Emitted by sqlite-wasm for its plain OPFS file system, which needs a cross-origin isolated page; the
 * app keeps its files in the SAH pool and never loads it.
 */
const NEVER_LOADED = [/(^|\/)sqlite3-opfs-async-proxy-[\w-]+\.js$/, /\.map$/];

/**
 * Lists the emitted files the app can load in precache.js, with the build's id, for the service worker to
 * import: the worker's own bytes then change with every build, which is how the browser learns of a new
 * one. The id covers the page itself too, so a change of index.html alone is a new build as well. Runs
 * after the page has been emitted (`enforce: 'post'`).
 */
export function precacheManifestPlugin(): Plugin {
  return {
    name: 'tavimo-precache-manifest',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') throw new Error('index.html was not emitted before the precache list');
      const files = Object.keys(bundle)
        .filter((name) => name !== 'index.html' && !NEVER_LOADED.some((pattern) => pattern.test(name)))
        .sort();
      // The built files carry content hashes in their names, so their list and the page tell builds apart.
      const build = createHash('sha256')
        .update(JSON.stringify(files))
        .update(page.source)
        .digest('hex')
        .slice(0, 16);
      this.emitFile({
        type: 'asset',
        fileName: 'precache.js',
        source: `self.tavimoPrecache = ${JSON.stringify({ build, files })};\n`,
      });
    },
  };
}
