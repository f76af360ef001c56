/*
 * Asks for persistence through a fake storage manager and checks both the answer and whether
 * `persist` was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebPersistentStorage } from './WebPersistentStorage';

describe('WebPersistentStorage', () => {
  // In the first row `persist` would refuse, so the answer true can only come from `persisted`.
  it.each([
    ['already kept: not asked again', true, false, true, 0],
    ['not yet kept: asked, and granted', false, true, true, 1],
    ['not yet kept: asked, and refused', false, false, false, 1],
  ])('%s', async (_case, persisted, grants, answer, asked) => {
    const persist = vi.fn(() => Promise.resolve(grants));
    const storage = { persisted: () => Promise.resolve(persisted), persist } as unknown as StorageManager;
    expect(await new WebPersistentStorage(storage).request()).toBe(answer);
    expect(persist).toHaveBeenCalledTimes(asked);
  });

  it('answers no in a browser without the API', async () => {
    expect(await new WebPersistentStorage({} as StorageManager).request()).toBe(false);
  });
});
