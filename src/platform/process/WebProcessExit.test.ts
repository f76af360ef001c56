/*
 * Exits against a fake window that either closes or ignores `close`, and checks that the empty
 * page is loaded only in the second case.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebProcessExit } from './WebProcessExit';

function fakeWindow(closes: boolean) {
  const browserWindow = {
    closed: false,
    close: vi.fn(() => {
      // The exit reads `closed` right after calling `close`; leaving it false is what leads to the
      // replacement.
      if (closes) browserWindow.closed = true;
    }),
    location: { replace: vi.fn() },
  };
  return browserWindow;
}

describe('WebProcessExit', () => {
  it.each([
    ['closes the window where the browser allows it', true, []],
    ['otherwise replaces the page with an empty one', false, [['about:blank']]],
  ])('stops the app, then %s', (_case, closes, replaced) => {
    const browserWindow = fakeWindow(closes);
    const stopApp = vi.fn();
    new WebProcessExit(browserWindow as unknown as Window, stopApp).exit(0);
    expect(stopApp).toHaveBeenCalledOnce();
    expect(browserWindow.close).toHaveBeenCalledOnce();
    expect(browserWindow.location.replace.mock.calls).toEqual(replaced);
  });
});
