/*
 * Checks the toast layer by driving a real `WebToastOverlay` and reading what the component draws.
 * The first group runs on a fake clock and follows a toast through fade-in, stay, fade-out and
 * replacement. The second puts the layer beside a navigator and checks where the toast stands when
 * a dialog opens or closes, with element sizes supplied by a mock, and that nothing is measured
 * while no toast shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebToastOverlay } from '../../../platform/toast/WebToastOverlay';
import { openDialogRoute } from '../dialog/openDialogRoute';
import { Navigator } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { ToastOverlayComponent } from './ToastOverlayComponent';

describe('the toast overlay', () => {
  let overlay: WebToastOverlay;

  beforeEach(() => {
    // The clock is faked before any toast is shown, so the timers that move a toast along belong
    // to the test.
    vi.useFakeTimers();
    overlay = new WebToastOverlay();
    render(<ToastOverlayComponent overlay={overlay} />);
  });

  afterEach(() => vi.useRealTimers());

  const advance = (millis: number) => {
    act(() => {
      vi.advanceTimersByTime(millis);
    });
  };
  // The query gives null when no toast is drawn, which lets the tests check absence as well as
  // presence.
  const toast = () => screen.queryByRole('status');

  it.each([
    ['success', (text: string) => overlay.showSuccess(text), 'CheckOutline'],
    ['error', (text: string) => overlay.showError(text), 'CloseOutline'],
    ['info', (text: string) => overlay.showInfo(text), 'InformationCircleOutline'],
  ])('shows a %s toast with its icon above the text', (kind, show, icon) => {
    act(() => show('修改成功'));
    expect(toast()).toHaveAttribute('data-kind', kind);
    expect(toast()).toHaveTextContent('修改成功');
    // The icon is recognised by the start of an element id inside the toast, which carries the
    // icon's name.
    expect(toast()?.querySelector(`[id^="${icon}"]`)).not.toBeNull();
  });

  it('fades in, stays two seconds, fades out and goes', () => {
    act(() => overlay.showInfo('再按一次退出Tavimo'));
    // Leaving starts at 2200 ms, which is 200 ms of fade-in plus the two seconds, and the toast is
    // gone at 2400 ms after a 200 ms fade-out. Both limits are checked 1 ms before and exactly on
    // time.
    advance(2199);
    expect(toast()).not.toHaveClass('toast-overlay__box--leaving');
    advance(1);
    expect(toast()).toHaveClass('toast-overlay__box--leaving');
    advance(199);
    expect(toast()).not.toBeNull();
    advance(1);
    expect(toast()).toBeNull();
  });

  it('replaces a visible toast at once, and the new one stays its full time', () => {
    act(() => overlay.showSuccess('新增记录成功'));
    // The first toast has 100 ms left before it would start to leave. If its timer outlived the
    // replacement, the new toast would start leaving far too early and fail the check at 2199 ms.
    advance(2100);
    act(() => overlay.showInfo('请填写体重，体重需为大于 0 的整数或小数'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(toast()).toHaveTextContent('请填写体重');
    advance(2199);
    expect(toast()).not.toHaveClass('toast-overlay__box--leaving');
    advance(401);
    expect(toast()).toBeNull();
  });

  it('replaces a toast that is already fading out, without waiting for its fade', () => {
    act(() => overlay.showError('删除失败'));
    // At 2300 ms the toast is halfway through its fade, which runs from 2200 to 2400 ms.
    advance(2300);
    act(() => overlay.showSuccess('删除成功'));
    expect(toast()).toHaveTextContent('删除成功');
    expect(toast()).not.toHaveClass('toast-overlay__box--leaving');
  });

  it('stays when the toast itself is tapped', () => {
    act(() => overlay.showInfo('已是最新版本，无需更新'));
    const shown = toast();
    if (shown === null) throw new Error('no toast');
    fireEvent.click(shown);
    // Comparing the element itself, not its text, also rules out that the tap closed the toast and
    // drew an equal one.
    expect(toast()).toBe(shown);
    expect(toast()).not.toHaveClass('toast-overlay__box--leaving');
  });
});

describe('the toast over a dialog', () => {
  // The spies sit on `Element.prototype`, which all elements share, so they must be undone before
  // another test measures or counts.
  afterEach(() => vi.restoreAllMocks());

  it('stands in the band above an open dialog, and back in the middle once the dialog has closed', () => {
    // A 667 px screen, a dialog from 226 to 442 px and a toast 120 px high.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.classList.contains('test-frame')) return new DOMRect(0, 0, 375, 667);
      if (this.classList.contains('test-dialog')) return new DOMRect(40, 226, 295, 216);
      // The box's top of 0 plays no part; the placement reads just its height.
      if (this.classList.contains('toast-overlay__box')) return new DOMRect(60, 0, 255, 120);
      return new DOMRect();
    });
    const overlay = new WebToastOverlay();
    Navigator.start(<main>页</main>);
    const { container } = render(
      <div className="test-frame">
        <NavigatorHost stack={Navigator.stack} />
        <ToastOverlayComponent overlay={overlay} />
      </div>,
    );
    const strip = container.querySelector<HTMLElement>('.toast-overlay');
    let close: (value?: boolean) => void = () => undefined;
    act(() => {
      void openDialogRoute<boolean>(
        (closeDialog) => {
          // The dialog's own close function is kept so that the test can close it later from
          // outside.
          close = closeDialog;
          return <div className="test-dialog">对话框</div>;
        },
        { closeOnTapOutside: false },
      );
    });

    act(() => overlay.showInfo('请填写体重，体重需为大于 0 的整数或小数'));
    // The frame starts at 0, so the free band above the dialog runs from 0 to 226 px. Its middle
    // is 113 px, and the 120 px toast fits inside.
    expect(strip?.style.top).toBe('113px');

    // The toast stays the same here; it is the change in the navigator's entries that places it
    // again, and with no dialog open the `top` style is removed.
    act(() => close());
    expect(strip?.style.top).toBe('');
  });

  it('measures nothing while no toast shows, so drawing a screen or opening a dialog forces no layout', () => {
    // This spy has no replacement behaviour, so it counts calls while the real method still runs.
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const overlay = new WebToastOverlay();
    Navigator.start(<main>页</main>);
    render(
      <div>
        <NavigatorHost stack={Navigator.stack} />
        <ToastOverlayComponent overlay={overlay} />
      </div>,
    );
    // Opening the dialog changes the entries and runs the placement again, but without a toast it
    // ends before it looks for a dialog or measures.
    act(() => {
      void openDialogRoute<boolean>(() => <div>对话框</div>, { closeOnTapOutside: false });
    });
    expect(measure).not.toHaveBeenCalled();
  });
});
