/*
 * Runs the keyboard adapter against a small hand-built picker, with no React and no real toolkit.
 * Each test puts the markup into the document, enables the adapter on its root and sends synthetic
 * keydown events. It then checks the attributes the adapter wrote or the clicks it made on the
 * elements. Redraws are imitated by changing the markup by hand, and the delay after a wheel turn
 * is run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableToolkitKeyboardAccess } from './ToolkitKeyboardAccess';

/**
 * The adapter listens on the picker's root, so an event sent to a button or wheel has to bubble to
 * be seen at all.
 */
const key = (target: Element, name: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));

/** Waits for the adapters' redraw observers. */
const redrawn = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => document.body.replaceChildren());

describe('enableToolkitKeyboardAccess', () => {
  // The class names are the ones the adapter and the tests query, and the label carries the prefix
  // that the adapter strips: "当前选择的是：男" becomes the value "男".
  function pickerWith(selected: string): HTMLElement {
    const root = document.createElement('div');
    root.innerHTML = `
      <a class="adm-picker-header-button">取消</a><a class="adm-picker-header-button">确定</a>
      <div class="adm-picker-view-column">
        <div class="adm-picker-view-column-accessible">
          <div class="adm-picker-view-column-accessible-current" role="button" aria-label="当前选择的是：${selected}">-</div>
          <div class="adm-picker-view-column-accessible-button" role="button">-</div>
          <div class="adm-picker-view-column-accessible-button" role="button">-</div>
        </div>
      </div>`;
    document.body.append(root);
    return root;
  }

  it('makes the header anchors buttons that Tab reaches and Enter or Space presses', () => {
    const root = pickerWith('男');
    enableToolkitKeyboardAccess(root, { buttons: '.adm-picker-header-button' });
    const [cancel, confirm] = root.querySelectorAll<HTMLElement>('.adm-picker-header-button');
    if (cancel === undefined || confirm === undefined) throw new Error('no header');
    const pressed = vi.fn();
    confirm.addEventListener('click', pressed);

    expect([cancel.getAttribute('role'), cancel.getAttribute('tabindex')]).toEqual(['button', '0']);
    // No wheel has turned yet, so the last turn counts as minus infinity, the remaining wait is
    // below zero and each press clicks synchronously. The letter key matches neither Enter nor
    // Space, which leaves two clicks out of three keys.
    key(confirm, 'Enter');
    key(confirm, ' ');
    key(confirm, 'a');
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('makes a wheel a spin button with its value, turned by the arrows through its own steps', async () => {
    const root = pickerWith('男');
    enableToolkitKeyboardAccess(root, { buttons: '.adm-picker-header-button', wheelNames: ['性别'] });
    const wheel = root.querySelector<HTMLElement>('.adm-picker-view-column');
    // Order matters here: the adapter takes the first step element for ArrowUp and the second for
    // ArrowDown.
    const [previous, next] = root.querySelectorAll<HTMLElement>('.adm-picker-view-column-accessible-button');
    if (wheel === null || previous === undefined || next === undefined) throw new Error('no wheel');
    const turned: string[] = [];
    previous.addEventListener('click', () => turned.push('up'));
    next.addEventListener('click', () => turned.push('down'));

    expect(wheel).toHaveAttribute('role', 'spinbutton');
    expect(wheel).toHaveAttribute('tabindex', '0');
    expect(wheel).toHaveAccessibleName('性别，按上下方向键选择');
    expect(wheel).toHaveAttribute('aria-valuetext', '男');
    key(wheel, 'ArrowDown');
    key(wheel, 'ArrowUp');
    expect(turned).toEqual(['down', 'up']);

    // The toolkit redraws the wheel on its new value: the spin button follows.
    const current = root.querySelector('.adm-picker-view-column-accessible-current');
    current?.setAttribute('aria-label', '当前选择的是：女');
    // The adapter's observer filters attributes to class and data-selected, so the new label alone
    // would go unnoticed. Writing the class, with a trailing space that leaves its selectors
    // matching, is what triggers the fresh reading.
    current?.setAttribute('class', `${current.className} `);
    // Mutation observers report in a microtask, which runs before a zero timeout fires, so the
    // description is up to date after this wait.
    await redrawn();
    expect(wheel).toHaveAttribute('aria-valuetext', '女');
  });

  it('holds a button pressed just after a turn until the wheel has handed its value on', () => {
    vi.useFakeTimers();
    try {
      const root = pickerWith('男');
      enableToolkitKeyboardAccess(root, { buttons: '.adm-picker-header-button', wheelNames: ['性别'] });
      const wheel = root.querySelector<HTMLElement>('.adm-picker-view-column');
      const confirm = root.querySelectorAll<HTMLElement>('.adm-picker-header-button')[1];
      if (wheel === null || confirm === undefined) throw new Error('no picker');
      const pressed = vi.fn();
      confirm.addEventListener('click', pressed);

      key(wheel, 'ArrowDown');
      // The press comes within the 300 ms settle time, so the click is put on a timer for what is
      // left of it. With a turn at 1000 and Enter at 1000, the wait is 1000 + 300 - 1000 = 300,
      // which the advance below just covers.
      key(confirm, 'Enter');
      expect(pressed).not.toHaveBeenCalled();
      vi.advanceTimersByTime(300);
      expect(pressed).toHaveBeenCalledOnce();
    } finally {
      // Restored even when an expectation fails, since a later wait on a real timeout would
      // otherwise hang.
      vi.useRealTimers();
    }
  });
});
