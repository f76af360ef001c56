import { readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What a page loads on the main thread before it runs anything: its scripts, with what they import, and styles. */
export interface InitialAssets {
  scripts: string[];
  styles: string[];
  javaScriptGzipBytes: number;
  cssGzipBytes: number;
}

const SCRIPT = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g;
const MODULE_PRELOAD =
  /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"|<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="modulepreload"/g;
const STYLESHEET =
  /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"|<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="stylesheet"/g;
/** Static imports in built code (`import{a}from"./x.js"`, `import"./x.js"`); `import("./x.js")` is not one. */
const STATIC_IMPORT = /\bimport\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'](\.\.?\/[^"']+\.js)["']/g;

/** The initial assets of `page` (index.html) in the build folder `distDir`, gzipped at level 9. */
export function initialAssets(distDir: string, page = 'index.html'): InitialAssets {
  const html = readFileSync(join(distDir, page), 'utf8');
  const toFile = (href: string): string => posix.normalize(href.replace(/^\//, ''));
  const scripts = new Set<string>();
  const visit = (file: string): void => {
    if (scripts.has(file)) return;
    scripts.add(file);
    const code = readFileSync(join(distDir, file), 'utf8');
    for (const [, specifier] of code.matchAll(STATIC_IMPORT)) {
      visit(posix.normalize(posix.join(dirname(file), specifier!)));
    }
  };
  for (const pattern of [SCRIPT, MODULE_PRELOAD]) {
    for (const match of html.matchAll(pattern)) visit(toFile(match[1] ?? match[2]!));
  }
  const styles = [...html.matchAll(STYLESHEET)].map((match) => toFile(match[1] ?? match[2]!));
  const gzipped = (file: string): number => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
  return {
    scripts: [...scripts],
    styles,
    javaScriptGzipBytes: [...scripts].reduce((sum, file) => sum + gzipped(file), 0),
    cssGzipBytes: styles.reduce((sum, file) => sum + gzipped(file), 0),
  };
}
