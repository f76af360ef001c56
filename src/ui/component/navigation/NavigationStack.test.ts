/*
 * Exercises the navigation stack on its own, with plain strings standing in for pages. The tests
 * open and close pages, then compare what is left on the stack and what the openers' promises
 * resolve with. The nested group covers the back key, whose outcome depends on the top page's
 * handler and on how many pages there are.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './NavigationStack';

/**
 * The first page goes in through replaceAll, so nobody waits for its result. The promises of the
 * others are dropped because they settle only when their page closes.
 */
function stackWith(...pages: string[]): NavigationStack {
  const stack = new NavigationStack();
  const [first, ...rest] = pages;
  stack.replaceAll(first, { animated: false });
  for (const page of rest) void stack.push(page);
  return stack;
}

const pagesOf = (stack: NavigationStack) => stack.getEntries().map((entry) => entry.page);

describe('NavigationStack', () => {
  it('completes a push with the result the page is closed with', async () => {
    const stack = stackWith('frame');
    const opened = stack.push<number>('dialog', { transparent: true });
    // A push adds its page synchronously, so the dialog is already on top here although its
    // promise is still pending.
    stack.pop(42);
    await expect(opened).resolves.toBe(42);
    expect(pagesOf(stack)).toEqual(['frame']);
  });

  it('never pops the only page', () => {
    const stack = stackWith('frame');
    stack.pop();
    expect(pagesOf(stack)).toEqual(['frame']);
  });

  it('closes a page below the top by its key, once', async () => {
    const stack = stackWith('frame');
    const dialog = stack.push<string>('dialog');
    void stack.push('menu');
    // Keys are given out in order, so the dialog's is 2, under the menu's 3. The fallback -1
    // matches no page and is there for the type.
    const dialogKey = stack.getEntries()[1]?.key ?? -1;
    stack.close(dialogKey, 'first');
    // The page has left the stack by now, so this call finds nothing and returns without touching
    // the result already delivered.
    stack.close(dialogKey, 'second');
    await expect(dialog).resolves.toBe('first');
    expect(pagesOf(stack)).toEqual(['frame', 'menu']);
  });

  it('replaces everything, dialogs included, completing their openers with nothing', async () => {
    const stack = stackWith('gate');
    const dialog = stack.push<boolean>('dialog', { transparent: true });
    stack.replaceAll('main frame');
    await expect(dialog).resolves.toBeUndefined();
    expect(pagesOf(stack)).toEqual(['main frame']);
  });

  describe('back key', () => {
    it('closes the top page', async () => {
      const stack = stackWith('frame', 'history');
      await expect(stack.handleBackKey()).resolves.toBe('handled');
      expect(pagesOf(stack)).toEqual(['frame']);
    });

    it('asks the top page, which may keep itself', async () => {
      const stack = stackWith('frame', 'wizard');
      const wizardKey = stack.getEntries()[1]?.key ?? -1;
      // A handler answering false ends the press before the close, yet the outcome is still
      // "handled": the app dealt with it by staying.
      stack.addBackKeyHandler(wizardKey, () => Promise.resolve(false));
      await expect(stack.handleBackKey()).resolves.toBe('handled');
      expect(pagesOf(stack)).toEqual(['frame', 'wizard']);
    });

    it('asks only the top page', async () => {
      const stack = stackWith('frame', 'history');
      const frameKey = stack.getEntries()[0]?.key ?? -1;
      // The frame's refusal is never consulted, since the handler is looked up by the key of the
      // top page, which is the history page.
      stack.addBackKeyHandler(frameKey, () => Promise.resolve(false));
      await stack.handleBackKey();
      expect(pagesOf(stack)).toEqual(['frame']);
    });

    // Both rows arrive at the same check for a single page: without a handler the question is
    // skipped, and with true it is passed.
    it.each([
      ['no handler', undefined],
      ['a handler that lets it close', true],
    ])('wants to leave the app on its only page with %s', async (_case, answer) => {
      const stack = stackWith('frame');
      if (answer !== undefined) {
        stack.addBackKeyHandler(stack.getEntries()[0]?.key ?? -1, () => Promise.resolve(answer));
      }
      await expect(stack.handleBackKey()).resolves.toBe('exit');
    });

    it('stops asking a handler once it is removed', async () => {
      const stack = stackWith('frame');
      const remove = stack.addBackKeyHandler(stack.getEntries()[0]?.key ?? -1, () => Promise.resolve(false));
      // Removal leaves an empty list under the page's key, and its last element is undefined, so
      // the press goes on as if no handler had been registered.
      remove();
      await expect(stack.handleBackKey()).resolves.toBe('exit');
    });
  });
});
