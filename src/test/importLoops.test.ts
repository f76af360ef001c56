/*
 * Builds a graph of which source file loads which at run time, for the folders below the screens,
 * and expects it to have no loops. The files are listed first, because an import becomes an edge
 * only when it leads to a listed file. The graph then goes through Tarjan's algorithm, which finds
 * the strongly connected groups in one depth-first walk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '..');
/** The layers below the screens, where a loop would make the order of loading decide what works. */
const BELOW_THE_SCREENS = ['dao', 'service', 'po', 'model', 'util', 'enum', 'exception', 'platform'];

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The files `file` loads when it runs: its relative imports, less those of types only. */
function runtimeImports(file: string, known: ReadonlySet<string>): string[] {
  const text = readFileSync(file, 'utf8');
  // The lookahead skips `import type` and `export type`, the leading dot skips packages, and the
  // optional `from` part lets a bare `import './x'` count too.
  const specifiers = [...text.matchAll(/^(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?'(\.[^']+)'/gm)];
  // Specifiers may lack an extension, so the first candidate that is a known file wins; an import
  // with none adds no edge.
  return specifiers
    .map(([, specifier]) => resolve(dirname(file), specifier ?? ''))
    .flatMap((base) =>
      [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]
        .filter((candidate) => known.has(candidate))
        .slice(0, 1),
    );
}

/** Every loop of the graph, each as the files on it (the strongly connected groups of more than one). */
function loops(graph: ReadonlyMap<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const lowLink = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    // The low link is the smallest visit number known to be reachable; it starts as the file's
    // own.
    lowLink.set(file, index.get(file) ?? 0);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        lowLink.set(file, Math.min(lowLink.get(file) ?? 0, lowLink.get(next) ?? 0));
      } else if (stack.includes(next)) {
        lowLink.set(file, Math.min(lowLink.get(file) ?? 0, index.get(next) ?? 0));
      }
    }
    // Only the first visited file of a group keeps its own number. If A (0) and B (1) import each
    // other, B's low link falls to 0 and B returns here; A stays at 0 and pops both.
    if (lowLink.get(file) !== index.get(file)) return;
    const group: string[] = [];
    for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
      group.push(member);
      if (member === file) break;
    }
    if (group.length > 1) found.push(group.map((member) => relative(SRC, member)).sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

describe('the imports below the screens', () => {
  it('form no loop', () => {
    const files = BELOW_THE_SCREENS.flatMap((folder) => sourceFiles(join(SRC, folder)));
    const known = new Set(files);
    const graph = new Map(files.map((file) => [file, runtimeImports(file, known)]));

    // A known edge must be there, or a scan that found no imports would pass the next check with
    // an empty graph.
    expect(graph.get(join(SRC, 'dao', 'DbFactory.ts'))).toContain(join(SRC, 'dao', 'DbConfig.ts'));
    expect(loops(graph)).toEqual([]);
  });
});
