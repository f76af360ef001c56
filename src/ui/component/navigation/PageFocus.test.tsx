/*
 * Drives pages through `Navigator` and a drawn `NavigatorHost`, then checks which element holds
 * the document's focus and what Escape does to the stack. Pages are opened or replaced inside
 * `act`, so the host's effect that moves the focus has run before the next assertion. A page
 * stacked on another gets the focus at once, while a new page alone on the stack gets it after a
 * frame and a timeout, so those tests have to wait. `Platform` and `Navigator.stack` are shared,
 * hence the reset after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../platform/Platform';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { CustomAppBar } from '../CustomAppBar';
import { BasicDialogAction } from '../dialog/BasicDialogAction';
import { BasicDialogAlert } from '../dialog/BasicDialogAlert';
import { openDialogRoute } from '../dialog/openDialogRoute';
import { BackKeyInterceptor } from './BackKeyInterceptor';
import { EscapeKey } from './EscapeKey';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { resetPlatform } from '../../../test/resetPlatform';

function openAlert(options: { autoFocusField?: boolean; refuseBackKey?: boolean } = {}): void {
  act(() => {
    void openDialogRoute(
      (close) => {
        const alert = (
          <BasicDialogAlert
            title="温馨提示"
            content={options.autoFocusField === true ? <input aria-label="步数" autoFocus /> : '内容'}
            actions={[
              <BasicDialogAction key="cancel" label="取消" onPressed={() => close()} />,
              <BasicDialogAction key="ok" label="确认" onPressed={() => close()} />,
            ]}
          />
        );
        // The interceptor answers every back request with false; the dialog's own buttons call
        // `close` and do not ask it.
        return options.refuseBackKey === true ? (
          <BackKeyInterceptor onWillPop={() => Promise.resolve(false)}>{alert}</BackKeyInterceptor>
        ) : (
          alert
        );
      },
      { closeOnTapOutside: true },
    );
  });
}

describe('the focus with the pages, and Escape as the back key', () => {
  let uninstallEscape: () => void;

  beforeEach(() => {
    Platform.install({ system: new SimulatedSystemInfo(false) });
    Navigator.start(
      <main>
        <button type="button">打开</button>
      </main>,
    );
    render(<NavigatorHost stack={Navigator.stack} />);
    uninstallEscape = new EscapeKey(window, Navigator.stack).install();
  });

  afterEach(() => {
    // The key listener sits on `window`, which outlives the drawn page, so it has to go before the
    // next test installs its own.
    uninstallEscape();
    resetPlatform();
  });

  const opener = () => screen.getByRole('button', { name: '打开' });

  it('moves into a dialog on its first control, and back to the opener when it closes', async () => {
    // The focus event bubbles to the host's `onFocus`, which remembers this button as the page's
    // last focused element; the return after the close relies on that.
    opener().focus();
    openAlert();
    expect(screen.getByRole('button', { name: '取消' })).toHaveFocus();

    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // One page is left and the former top is gone, which also counts as a replaced stack. The
    // remembered button is tried first, so the focus is back without the frame's delay.
    expect(opener()).toHaveFocus();
  });

  it('leaves the focus on a field that took it as its dialog opened', () => {
    opener().focus();
    // React focuses an `autoFocus` field while mounting it, before the host's effect looks for a
    // remembered element.
    openAlert({ autoFocusField: true });
    expect(screen.getByRole('textbox', { name: '步数' })).toHaveFocus();
  });

  it('lands on the title of a screen that opens, and goes back with the screen closed by Escape', async () => {
    opener().focus();
    act(() => {
      void Navigator.push(<CustomAppBar title="个人信息" />);
    });
    // Without a dialog in the page, a title with a tabindex goes before the first focusable
    // control.
    expect(screen.getByRole('heading', { name: '个人信息' })).toHaveFocus();

    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('heading', { name: '个人信息' })).toBeNull();
    expect(opener()).toHaveFocus();
  });

  it('a page that replaces every page takes the focus on its title once drawn, unless the user moved it', async () => {
    opener().focus();
    act(() => Navigator.replaceAll(<CustomAppBar title="计步" />));
    // The old page's key has left the stack, so the focus waits for a frame and a timeout.
    await waitFor(() => expect(screen.getByRole('heading', { name: '计步' })).toHaveFocus());

    act(() =>
      Navigator.replaceAll(
        <main>
          <CustomAppBar title="我的" />
          <input aria-label="昵称" />
        </main>,
      ),
    );
    const field = screen.getByRole('textbox', { name: '昵称' });
    // Removing the old page dropped the focus to the body; without this call the delayed step
    // would put it on the title.
    field.focus();
    // Queued after the page's own frame callback and with a longer timeout, so the delayed step
    // has already run; checking sooner would prove nothing.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));
    expect(field).toHaveFocus();
  });

  it('Escape keeps a dialog that refuses the back key, and never closes the only page', async () => {
    openAlert({ refuseBackKey: true });
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await userEvent.keyboard('{Escape}');
    // Shows both that "取消" closed the dialog despite the interceptor and that the Escape after it
    // left the last page.
    expect(Navigator.stack.getEntries()).toHaveLength(1);
    expect(opener()).toBeInTheDocument();
  });
});

describe('the focus on the app’s first page', () => {
  afterEach(() => resetPlatform());

  // With `animated` false, `topShown` returns before touching the focus; with true, the lone new
  // page counts as a replaced stack and is focused after the delay.
  it.each([
    { animated: false, shown: 'the start screen', focused: false },
    { animated: true, shown: 'a page in place of the document’s start screen', focused: true },
  ])('$shown takes the focus on its title once drawn: $focused', async ({ animated, focused }) => {
    Platform.install({ system: new SimulatedSystemInfo(false) });
    Navigator.start(<CustomAppBar title="计步" />, { animated });
    render(<NavigatorHost stack={Navigator.stack} />);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));
    const title = screen.getByRole('heading', { name: '计步' });
    expect(document.activeElement === title).toBe(focused);
  });
});
