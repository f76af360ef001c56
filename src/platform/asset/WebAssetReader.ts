/*
 * Turns an asset path into an address under the base and fetches its text; `readText` goes through
 * `url`, so both apply the same path check.
 */
import type { AssetReader } from './AssetReader';

/**
 * Folder names admit no dot, which rules out `..`, and the file name needs exactly one: `a.txt`
 * passes, `a` and `a.min.js` do not.
 */
const ASSET_PATH = /^assets\/(?:[\w-]+\/)*[\w-]+\.[\w]+$/;

/** Packed assets are served beside the app, under the build's base address. */
export class WebAssetReader implements AssetReader {
  constructor(private readonly baseUrl: string) {}

  async readText(path: string): Promise<string> {
    const response = await fetch(this.url(path));
    if (!response.ok) {
      throw new Error(`asset ${path} could not be read: HTTP ${response.status}`);
    }
    return response.text();
  }

  url(path: string): string {
    if (!ASSET_PATH.test(path)) {
      throw new Error(`not an asset path: ${path}`);
    }
    return `${this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`}${path}`;
  }
}
