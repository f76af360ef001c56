import type { Plugin, Rollup } from 'vite';

/** V8 compiles every function of a file that starts with this at once, off the main thread, as it loads. */
const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunk of `appModule`, which the start runs nearly all of at once, for compiling whole while
 * it loads. Otherwise each of its functions is compiled on the main thread the first time it runs, in
 * the start's first renders. The chunks it imports are a few hundred bytes, not worth the mark's.
 */
export function eagerCompilePlugin(appModule: string): Plugin {
  return {
    name: 'tavimo-eager-compile',
    apply: 'build',
    // After Vite's own, which put their declarations in front of a chunk's code.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const app = Object.values(bundle).find(
          (output): output is Rollup.OutputChunk =>
            output.type === 'chunk' && (output.facadeModuleId?.endsWith(appModule) ?? false),
        );
        if (app === undefined) throw new Error(`no chunk for ${appModule}`);
        app.code = ALL_FUNCTIONS_CALLED_ON_LOAD + app.code;
      },
    },
  };
}
