/*
 * Drives the back key adapter with the test environment's real window history and a real
 * navigation stack. The history outlives each test, while the stack, the exit mock and the adapter
 * are new every time. Presses are asynchronous, so the tests wait for the history state or the
 * exit call before checking the pages.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackKey } from './BrowserBackKey';
import { NavigationStack } from './NavigationStack';

describe('BrowserBackKey', () => {
  let stack: NavigationStack;
  let exitApp: ReturnType<typeof vi.fn<() => void>>;
  let backKey: BrowserBackKey;

  beforeEach(() => {
    stack = new NavigationStack();
    stack.replaceAll('frame', { animated: false });
    exitApp = vi.fn<() => void>();
    backKey = new BrowserBackKey(window, stack, exitApp);
    backKey.install();
  });

  afterEach(() => backKey.uninstall());

  const pressBack = async () => {
    const length = history.length;
    // The listener must be in place before going back, because popstate fires later and would
    // otherwise be missed.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    history.back();
    await popped;
    // A handled press puts the guard back on top.
    await waitFor(() => expect(history.state).toMatchObject({ tavimoBackKey: 'guard' }));
    // Pushing the guard from the base replaces the forward entry that back left behind, so the
    // length does not grow.
    expect(history.length).toBe(length);
  };

  it('closes the top page and keeps the history as it was', async () => {
    void stack.push('history page');
    await pressBack();
    expect(stack.getEntries().map((entry) => entry.page)).toEqual(['frame']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('keeps the only page when it refuses, as often as back is pressed', async () => {
    stack.addBackKeyHandler(stack.getEntries()[0]?.key ?? -1, () => Promise.resolve(false));
    await pressBack();
    await pressBack();
    expect(stack.getEntries()).toHaveLength(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('ends the app when its only page may close and no page came before it', async () => {
    // Not done through pressBack, which waits for a guard that an exit never puts back. Without a
    // navigation object the adapter compares the history length with 2, and a base and a guard
    // alone do not exceed it.
    history.back();
    await waitFor(() => expect(exitApp).toHaveBeenCalledOnce());
  });

  it('does not add history entries when installed again after a reload', () => {
    const length = history.length;
    backKey.uninstall();
    // The current entry is still marked as the guard, so the new adapter adds its listeners
    // without pushing anything.
    backKey = new BrowserBackKey(window, stack, exitApp);
    backKey.install();
    expect(history.length).toBe(length);
  });
});
