/*
 * Runs the store against an in-memory storage handed in by each test, checking that counts
 * persist, that two stores sharing a storage add up, and that malformed entries read as 0.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageStepCountStore } from './LocalStorageStepCountStore';
import { MemoryStorage } from '../../test/MemoryStorage';

describe('LocalStorageStepCountStore', () => {
  it('starts at 0 and keeps what is added for the next store on the same storage', () => {
    const storage = new MemoryStorage();
    const store = new LocalStorageStepCountStore(() => storage);
    expect(store.read()).toBe(0);
    expect(store.add(12, 0)).toBe(12);
    expect(store.add(3, 0)).toBe(15);
    expect(new LocalStorageStepCountStore(() => storage).read()).toBe(15);
  });

  it('adds to what another page stored meanwhile instead of writing its own count back', () => {
    const storage = new MemoryStorage();
    const thisPage = new LocalStorageStepCountStore(() => storage);
    const otherPage = new LocalStorageStepCountStore(() => storage);
    thisPage.add(100, 0);
    otherPage.add(40, 0);
    // The add rereads the stored 140 and gives 141; a count remembered from this store's own first
    // add would give 101.
    expect(thisPage.add(1, 0)).toBe(141);
  });

  it.each(['abc', '-5', '1.5', '1e400', ''])('reads a stored %j as a counter started afresh', (stored) => {
    const storage = new MemoryStorage();
    // This must be the store's own key: under another, read() would find no entry and return 0
    // anyway.
    storage.setItem('tavimo.webStepSensor.stepCount', stored);
    const store = new LocalStorageStepCountStore(() => storage);
    expect(store.read()).toBe(0);
    expect(store.add(2, 0)).toBe(2);
  });
});
