// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebUserFiles } from './WebUserFiles';

/**
 * Three bytes, which the share test finds again as a size of 3.
 */
const FILE = {
  name: 'tavimo-backup-20240305-0709.db',
  type: 'application/vnd.sqlite3',
  bytes: new Uint8Array([1, 2, 3]),
};

/** The browser's navigator with or without file sharing, its share ending as `share` says. */
function installNavigator(sharing: { canShare: boolean; share?: () => Promise<void> } | undefined) {
  const share = vi.fn(sharing?.share ?? (() => Promise.resolve()));
  // Configurable, so a later call can redefine it, even within the same test; restoring the mocks
  // does not undo it.
  Object.defineProperty(window.navigator, 'canShare', {
    configurable: true,
    value: sharing === undefined ? undefined : () => sharing.canShare,
  });
  // `share` is present even when sharing is not: `offer` looks at `canShare` first and goes to the
  // download without touching it.
  Object.defineProperty(window.navigator, 'share', { configurable: true, value: share });
  return share;
}

/** Downloads started through a link, with the name they carry, and the addresses freed. */
function watchDownloads(): { names: string[]; revoked: string[] } {
  const watched = { names: [] as string[], revoked: [] as string[] };
  // A plain function rather than an arrow, because `this` must be the link that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    watched.names.push(this.download);
  });
  // Assigned directly instead of spied on, so these two stay in place after `restoreAllMocks`.
  URL.createObjectURL = () => 'blob:download';
  URL.revokeObjectURL = (address) => watched.revoked.push(address);
  return watched;
}

/**
 * The code under test tells errors apart by `name` alone, so a renamed Error can play a
 * DOMException.
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

describe('WebUserFiles', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // A failed share ends in one of two ways here: AbortError is the user's own choice and starts no
  // download, while NotAllowedError falls through to one.
  it.each([
    ['shares through the share sheet where the browser shares the file', { canShare: true }, 'shared', []],
    [
      'hears of a share the user cancelled',
      { canShare: true, share: () => Promise.reject(domError('AbortError')) },
      'cancelled',
      [],
    ],
    [
      'downloads when sharing needs a fresher tap',
      { canShare: true, share: () => Promise.reject(domError('NotAllowedError')) },
      'downloaded',
      [FILE.name],
    ],
    ['downloads where the browser shares no such file', { canShare: false }, 'downloaded', [FILE.name]],
    ['downloads where the browser has no sharing at all', undefined, 'downloaded', [FILE.name]],
  ] as const)('%s', async (_case, sharing, handOver, downloaded) => {
    installNavigator(sharing);
    const downloads = watchDownloads();

    expect(await new WebUserFiles(window).offer(FILE)).toBe(handOver);
    expect(downloads.names).toEqual(downloaded);
  });

  it('hands the file itself to the share sheet, and frees a download’s address only later', async () => {
    // Must come before the offer, which schedules the freeing of the address while it runs.
    vi.useFakeTimers();
    const share = installNavigator({ canShare: true });
    await new WebUserFiles(window).offer(FILE);
    const shared = (share.mock.calls[0] as unknown as [ShareData])[0].files?.[0];
    expect(shared).toMatchObject({ name: FILE.name, type: FILE.type, size: 3 });

    installNavigator(undefined);
    const downloads = watchDownloads();
    await new WebUserFiles(window).offer(FILE);
    expect(downloads.revoked).toEqual([]);
    // Exactly the lifetime of the address, so the timer is just due.
    vi.advanceTimersByTime(60_000);
    expect(downloads.revoked).toEqual(['blob:download']);
  });

  it('reads the chosen file, and gives nothing when the choice is cancelled', async () => {
    const files = new WebUserFiles(window);
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // jsdom's File cannot read itself; the browser's does.
      const chosen = {
        name: 'backup.db',
        arrayBuffer: () => Promise.resolve(new Uint8Array([9, 8, 7]).buffer),
      };
      // An own property hides the input's built-in `files`, so the change handler finds the file
      // given here.
      Object.defineProperty(this, 'files', { value: [chosen] });
      // Fires inside `click()`, so `choose` must have added its listeners before clicking.
      this.dispatchEvent(new Event('change'));
    });
    expect(await files.choose()).toEqual({ name: 'backup.db', bytes: new Uint8Array([9, 8, 7]) });

    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await files.choose()).toBeUndefined();
    // Both endings, the choice and the cancel, must have taken their input out of the document.
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });
});
