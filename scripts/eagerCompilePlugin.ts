import type { Plugin, Rollup } from 'vite';

/** V8 compiles every function of a file that starts with this at once, off the main thread, as it loads. */
const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunk of `appModule` and the chunks it imports statically, which the start runs at once, for
 * compiling whole while they load. Otherwise each function is compiled on the main thread the first time
 * it runs, and the start's first renders run nearly all of the interface's code for the first time.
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
        const marked = new Set<string>();
        const mark = (chunk: Rollup.OutputChunk): void => {
          if (marked.has(chunk.fileName)) return;
          marked.add(chunk.fileName);
          chunk.code = ALL_FUNCTIONS_CALLED_ON_LOAD + chunk.code;
          for (const imported of chunk.imports) {
            const output = bundle[imported];
            if (output?.type === 'chunk') mark(output);
          }
        };
        mark(app);
      },
    },
  };
}
