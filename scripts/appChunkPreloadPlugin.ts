import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * The page's first script only starts the database worker and then imports the interface. So that the
 * interface's code and styles are fetched beside that script instead of after it, the page links them
 * (index.html only) for preloading: the chunk of `appModule` with the chunks it imports, and their styles.
 */
export function appChunkPreloadPlugin(appModule: string): Plugin {
  let base = '/';
  return {
    name: 'tavimo-app-chunk-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path, bundle, chunk }) {
        if (path !== '/index.html' || bundle === undefined || chunk === undefined) return undefined;
        const app = chunk.dynamicImports
          .map((fileName) => bundle[fileName])
          .find(
            (output): output is Rollup.OutputChunk =>
              output?.type === 'chunk' && (output.facadeModuleId?.endsWith(appModule) ?? false),
          );
        if (app === undefined) throw new Error(`${chunk.fileName} does not import ${appModule}`);
        // The first script and what it imports are linked by Vite already.
        const linked = new Set([chunk.fileName, ...chunk.imports]);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (current: Rollup.OutputChunk): void => {
          if (linked.has(current.fileName)) return;
          linked.add(current.fileName);
          scripts.add(current.fileName);
          for (const css of current.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of current.imports) {
            const output = bundle[imported];
            if (output?.type === 'chunk') visit(output);
          }
        };
        visit(app);
        const tags: HtmlTagDescriptor[] = [
          ...[...styles].map((href) => link('stylesheet', base + href)),
          ...[...scripts].map((href) => link('modulepreload', base + href)),
        ];
        return tags;
      },
    },
  };
}

function link(rel: string, href: string): HtmlTagDescriptor {
  return { tag: 'link', attrs: { rel, href, crossorigin: true }, injectTo: 'head' };
}
