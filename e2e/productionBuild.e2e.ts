import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/** What `npm run build` left in the folder the journeys serve (the same one users get). */
const BUILD_DIR = process.env.TAVIMO_DIST ?? 'dist';

function builtFiles(directory: string): string[] {
  return readdirSync(directory, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(BUILD_DIR, join(entry.parentPath, entry.name)))
    .sort();
}

/** Strings only the harness page, the workloads and the test helpers carry, minified or not. */
const TEST_CODE_MARKERS = [
  'tavimoDatabaseHarness',
  'tavimoAcknowledge',
  'acknowledged_write',
  'better-sqlite3',
  'useTestDatabase',
  // A test seam such as a resetForTests method keeps its name through minification.
  'ForTests',
];

describe('the production build', () => {
  const files = builtFiles(BUILD_DIR);

  it('holds the app and its packed files, and no harness, test or benchmark file', () => {
    expect(files).toContain('index.html');
    expect(files.filter((file) => /^assets\/index-[\w-]+\.js$/.test(file))).toHaveLength(1);
    // Whole words only: a chunk named after CreateStepGoalDialog holds "teSt" and is the app's.
    expect(
      files.filter((file) => /[Hh]arness|[Bb]ench|(?:^|[/._-])[Tt]est|Test[A-Z]|\.map$/.test(file)),
    ).toEqual([]);
  });

  it('has no harness or test code inside its scripts and pages, nor in the offline cache list', () => {
    const texts = files.filter((file) => /\.(js|html|json)$/.test(file));
    const carrying = texts.flatMap((file) => {
      const text = readFileSync(join(BUILD_DIR, file), 'utf8');
      return TEST_CODE_MARKERS.filter((marker) => text.includes(marker)).map(
        (marker) => `${file}: ${marker}`,
      );
    });
    expect(carrying).toEqual([]);

    const precache = readFileSync(join(BUILD_DIR, 'precache.js'), 'utf8');
    const { files: cached } = JSON.parse(
      precache.slice(precache.indexOf('{'), precache.lastIndexOf('}') + 1),
    ) as {
      files: string[];
    };
    expect(cached.filter((file) => !files.includes(file))).toEqual([]);
    // The plain OPFS file system of sqlite-wasm needs a cross-origin isolated page; the app never loads it.
    expect(cached.filter((file) => file.includes('opfs-async-proxy'))).toEqual([]);
  });

  it("marks the interface's chunk, which the start runs, for compiling whole as it loads, and no other", () => {
    const html = readFileSync(join(BUILD_DIR, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map(([, file]) => file);
    const marked = files.filter(
      (file) =>
        file.endsWith('.js') &&
        readFileSync(join(BUILD_DIR, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
    );

    expect(marked).toHaveLength(1);
    expect(preloaded).toContain(marked[0]);
    expect(marked[0]).toMatch(/^assets\/main-[\w-]+\.js$/);
  });
});
