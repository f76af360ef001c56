/*
 * Checks the dialogs through the real navigation stack: a test opens one over a plain page,
 * answers it by its buttons or the barrier, then looks at the screen, the callback or the returned
 * promise. All tests share one simulated system, whose Apple flag picks the look. That flag has to
 * be set before a dialog opens, because the look is chosen while the dialog renders.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../platform/Platform';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { Toast } from '../Toast';
import { BasicDialogAction } from './BasicDialogAction';
import { BasicDialogAlert } from './BasicDialogAlert';
import type { DialogLook } from './DialogLook';
import { showPlatformDialog } from './showPlatformDialog';
import { resetPlatform } from '../../../test/resetPlatform';

const system = new SimulatedSystemInfo(false);

// Puts the shared flag back to non-Apple, as some tests switch it on. The page is started before
// the host renders, so it is the bottom entry of the stack.
beforeEach(() => {
  system.setAppleSystem(false);
  Platform.install({ system });
  Navigator.start(<main>记录页</main>);
  render(<NavigatorHost stack={Navigator.stack} />);
});

afterEach(() => resetPlatform());

/**
 * A query that gives null when nothing matches, so the same helper can also assert that the dialog
 * has closed.
 */
const dialog = () => screen.queryByRole('alertdialog');
const barrier = () => screen.getByTestId('dialog-barrier');

function openAlert(options: { look?: DialogLook } = {}): Promise<string | undefined> {
  // The starting value only satisfies the compiler, which cannot tell that `act` runs its callback
  // at once. The promise returned is the one from `showPlatformDialog`, still pending until an
  // action closes the dialog.
  let opened: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    opened = showPlatformDialog<string>(
      (close) => (
        <BasicDialogAlert
          title="温馨提示"
          content="内容"
          actions={[<BasicDialogAction key="ok" label="好" onPressed={() => close('ok')} />]}
        />
      ),
      options,
    );
  });
  return opened;
}

describe('Toast.showConfirmDialog', () => {
  function openConfirm(onConfirm: () => void): void {
    act(() => Toast.showConfirmDialog(onConfirm));
  }

  it('asks with its texts, "取消" before "确认"', () => {
    openConfirm(vi.fn());
    const shown = within(dialog() ?? document.body);
    expect(shown.getByText('确认要删除该记录吗？')).toBeInTheDocument();
    expect(shown.getByText('你确定要执行此操作吗？')).toBeInTheDocument();
    expect(shown.getAllByRole('button').map((button) => button.textContent)).toEqual(['取消', '确认']);
  });

  it('"确认" runs onConfirm while the dialog is still open, then closes', async () => {
    let dialogOpenAtConfirm: boolean | undefined;
    const onConfirm = vi.fn(() => {
      // Two entries are the page and the dialog above it. This is recorded inside the callback
      // because the dialog is gone by the time the click has been awaited.
      dialogOpenAtConfirm = Navigator.stack.getEntries().length === 2;
    });
    openConfirm(onConfirm);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(dialogOpenAtConfirm).toBe(true);
    expect(dialog()).toBeNull();
  });

  // The answers are functions because the table is built before any dialog exists; the button or
  // barrier is looked up only when the test runs.
  it.each([
    ['"取消"', () => userEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => userEvent.click(barrier())],
  ])('%s closes without running onConfirm', async (_case, answer) => {
    const onConfirm = vi.fn();
    openConfirm(onConfirm);
    await answer();
    expect(dialog()).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('记录页')).toBeInTheDocument();
  });
});

describe('showPlatformDialog', () => {
  // The first two rows follow the system; the last two force the opposite look, showing that an
  // explicit look wins over the platform.
  it.each([
    ['Apple system', true, {}, 'ios-alert'],
    ['other system', false, {}, 'material-alert'],
    ['other system, iOS look forced', false, { look: 'ios' as const }, 'ios-alert'],
    ['Apple system, Android look forced', true, { look: 'android' as const }, 'material-alert'],
  ])('on an %s draws the %s', (_case, apple, options, lookClass) => {
    system.setAppleSystem(apple);
    // Nothing closes this dialog, so its promise never settles and must not be awaited.
    void openAlert(options);
    expect(dialog()).toHaveClass(lookClass);
    expect(within(dialog() ?? document.body).getByRole('button', { name: '好' })).toBeInTheDocument();
  });

  it.each([true, false])('is not closed by a tap outside (Apple system: %s)', async (apple) => {
    system.setAppleSystem(apple);
    void openAlert();
    await userEvent.click(barrier());
    expect(dialog()).toBeInTheDocument();
  });

  it('completes with the value its action closes it with', async () => {
    const opened = openAlert();
    await userEvent.click(screen.getByRole('button', { name: '好' }));
    await expect(opened).resolves.toBe('ok');
    expect(dialog()).toBeNull();
  });

  it('keeps the page beneath in view but out of reach', () => {
    void openAlert();
    // The host marks the element around the page, not the page's own `main`, so the parent is the
    // one checked.
    const page = screen.getByText('记录页').parentElement;
    expect(page).toBeVisible();
    expect(page).toHaveAttribute('inert');
  });
});
