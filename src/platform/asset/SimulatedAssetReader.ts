/*
 * Serves asset texts from a record given at construction, logging requests in the order they
 * arrive.
 */
import type { AssetReader } from './AssetReader';

/** Assets held in memory; remembers which paths were read. */
export class SimulatedAssetReader implements AssetReader {
  readonly readPaths: string[] = [];

  constructor(private readonly files: Readonly<Record<string, string>> = {}) {}

  readText(path: string): Promise<string> {
    // Recorded before the lookup, so a path that turns out to be missing is listed too.
    this.readPaths.push(path);
    const text = this.files[path];
    if (text === undefined) {
      return Promise.reject(new Error(`asset ${path} could not be read: not packed`));
    }
    return Promise.resolve(text);
  }

  url(path: string): string {
    return `/${path}`;
  }
}
