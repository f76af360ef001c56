import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * Lists every emitted file in precache.js, with the build's id, for the service worker to import:
 * the worker's own bytes then change with every build, which is how the browser learns of a new one.
 */
export function precacheManifestPlugin(): Plugin {
  return {
    name: 'tavimo-precache-manifest',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => !name.endsWith('.map'))
        .sort();
      // The built files carry content hashes in their names, so their list tells one build from another.
      const build = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 16);
      this.emitFile({
        type: 'asset',
        fileName: 'precache.js',
        source: `self.tavimoPrecache = ${JSON.stringify({ build, files })};\n`,
      });
    },
  };
}
