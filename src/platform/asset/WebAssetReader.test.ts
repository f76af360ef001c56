/*
 * Checks how asset addresses are built from a base and a path, which paths are refused, and how a
 * read treats the HTTP status. Only the reading test needs a network, and it replaces the global
 * `fetch` with a stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAssetReader } from './WebAssetReader';

describe('WebAssetReader', () => {
  // Without this the stubbed `fetch` would stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['/', '/assets/image/loading/loading.gif'],
    ['/tavimo/', '/tavimo/assets/image/loading/loading.gif'],
    ['./', './assets/image/loading/loading.gif'],
    ['/tavimo', '/tavimo/assets/image/loading/loading.gif'],
  ])('addresses assets under the base %s', (base, url) => {
    expect(new WebAssetReader(base).url('assets/image/loading/loading.gif')).toBe(url);
  });

  it.each([
    '../secret.txt',
    'assets/../index.html',
    '/assets/a.txt',
    'https://example.com/assets/a.txt',
    'assets/a',
  ])('refuses %s, which is no asset path', (path) => {
    // `url` throws synchronously, so the call is wrapped in a function for `toThrow` to catch.
    expect(() => new WebAssetReader('/').url(path)).toThrow(/not an asset path/);
  });

  it('reads a text, and fails on an HTTP error instead of returning the error page', async () => {
    // Both answers resolve, as a real `fetch` does on a 404; only the status tells the error page
    // from the text.
    const fetch = vi.fn((url: string) =>
      Promise.resolve(
        url.endsWith('about_app.txt') ? new Response('关于') : new Response('<html>', { status: 404 }),
      ),
    );
    vi.stubGlobal('fetch', fetch);
    const reader = new WebAssetReader('/');
    await expect(reader.readText('assets/document/about/about_app.txt')).resolves.toBe('关于');
    await expect(reader.readText('assets/document/missing.txt')).rejects.toThrow(/HTTP 404/);
  });
});
