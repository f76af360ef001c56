import type { Plugin } from 'vite';

/** Lists every emitted file in precache-manifest.json so the service worker can keep the app offline. */
export function precacheManifestPlugin(): Plugin {
  return {
    name: 'tavimo-precache-manifest',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) => !name.endsWith('.map'));
      this.emitFile({
        type: 'asset',
        fileName: 'precache-manifest.json',
        source: JSON.stringify(files.sort()),
      });
    },
  };
}
