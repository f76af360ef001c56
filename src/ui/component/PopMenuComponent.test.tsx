/*
 * Opens the pop-up menu over a one-page stack and checks both ways out of it: choosing an entry
 * and tapping the barrier. In both cases the promise from showPopupMenu must resolve and the menu
 * must be gone, but only a chosen entry runs its onTap.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DeleteOutline } from 'antd-mobile-icons';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigation/Navigator';
import { NavigatorHost } from './navigation/NavigatorHost';
import { PopMenuComponent } from './PopMenuComponent';
import { PopMenuItem } from './PopMenuItem';

beforeEach(() => {
  Navigator.start(<main>目标列表</main>);
  render(<NavigatorHost stack={Navigator.stack} />);
});

function openMenu(onTap: () => void): Promise<void> {
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = PopMenuComponent.showPopupMenu({ x: 200, y: 300 }, [
      new PopMenuItem(<DeleteOutline />, '删除', onTap),
    ]);
  });
  // Handed back still pending, while the menu is open; awaiting it here would block before the
  // test could tap anything.
  return closed;
}

describe('PopMenuComponent.showPopupMenu', () => {
  it('closes the menu, then runs the chosen entry, and completes', async () => {
    let pagesAtTap: number | undefined;
    const onTap = vi.fn(() => {
      // Counted during the tap itself: 1 means the menu's own entry had already left the stack, so
      // an onTap that navigates acts on the page beneath.
      pagesAtTap = Navigator.stack.getEntries().length;
    });
    const closed = openMenu(onTap);
    await userEvent.click(screen.getByRole('menuitem', { name: '删除' }));
    await expect(closed).resolves.toBeUndefined();
    expect(onTap).toHaveBeenCalledOnce();
    expect(pagesAtTap).toBe(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes without running anything on a tap outside the menu', async () => {
    const onTap = vi.fn();
    const closed = openMenu(onTap);
    await userEvent.click(screen.getByTestId('popup-menu-barrier'));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });
});
