/*
 * Tests the calendar's keyboard support on hand-built markup carrying the toolkit's class names,
 * without the calendar itself. Each test builds the month, enables the support on its root, then
 * reads the attributes or sends keys to the focused day. Picks are seen as clicks that bubble up
 * to the root.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { enableCalendarKeyboardAccess, focusableDay } from './CalendarKeyboardAccess';

/**
 * Must bubble, because the key listener sits on the root and not on the day cells.
 */
const key = (target: Element, name: string) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));

afterEach(() => document.body.replaceChildren());

describe('enableCalendarKeyboardAccess', () => {
  /** March 2024 from the 1st to the 10th; the 5th selected, from the 9th on not to be picked. */
  function march(): HTMLElement {
    const root = document.createElement('div');
    const cells = Array.from({ length: 10 }, (_, index) => {
      const day = index + 1;
      const classes = [
        'adm-calendar-picker-view-cell',
        day === 5 ? 'adm-calendar-picker-view-cell-selected' : '',
        day >= 9 ? 'adm-calendar-picker-view-cell-disabled' : '',
      ].join(' ');
      return `<div class="${classes}"><div class="adm-calendar-picker-view-cell-date">${day}</div></div>`;
    });
    // The leading cell has no date inside, like the blank before a month's first day. It must be
    // skipped: eleven cells give ten buttons.
    root.innerHTML = `<div data-year-month="2024-3"><div class="adm-calendar-picker-view-cells">
      <div class="adm-calendar-picker-view-cell"></div>${cells.join('')}</div></div>`;
    document.body.append(root);
    return root;
  }
  const day = (root: HTMLElement, name: string) =>
    [...root.querySelectorAll<HTMLElement>('[role="button"]')].find(
      (cell) => cell.getAttribute('aria-label') === name,
    );

  it('names each day, marks the selected and the unavailable ones, and puts one day in the Tab order', () => {
    const root = march();
    enableCalendarKeyboardAccess(root);

    expect(root.querySelectorAll('[role="button"]')).toHaveLength(10);
    expect(day(root, '2024年3月5日')).toHaveAttribute('aria-pressed', 'true');
    expect(day(root, '2024年3月4日')).toHaveAttribute('aria-pressed', 'false');
    expect(day(root, '2024年3月9日')).toHaveAttribute('aria-disabled', 'true');
    expect(day(root, '2024年3月8日')).not.toHaveAttribute('aria-disabled');
    expect(focusableDay(root)).toBe(day(root, '2024年3月5日'));
    expect(root.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
  });

  it('moves a day with the side arrows and a week with up and down, picks with Enter, not an unavailable day', () => {
    const root = march();
    enableCalendarKeyboardAccess(root);
    const picked: string[] = [];
    // Enter picks by clicking the cell, so the label of each clicked day is recorded here.
    root.addEventListener('click', (event) =>
      picked.push((event.target as HTMLElement).getAttribute('aria-label') ?? ''),
    );
    const focused = () => document.activeElement?.getAttribute('aria-label');
    const press = (name: string) => key(document.activeElement as HTMLElement, name);
    day(root, '2024年3月5日')?.focus();

    press('ArrowRight');
    expect(focused()).toBe('2024年3月6日');
    press('ArrowLeft');
    // Back on the 5th, index 4, a week down asks for index 11, past the last index 9, so the focus
    // stays where it is.
    press('ArrowDown');
    expect(focused()).toBe('2024年3月5日');
    press('ArrowLeft');
    press('Enter');
    day(root, '2024年3月2日')?.focus();
    // From the 2nd, index 1, a week down lands on index 8, the 9th. An unavailable day can take
    // the focus, but Enter on it adds no pick.
    press('ArrowDown');
    expect(focused()).toBe('2024年3月9日');
    press('Enter');

    expect(picked).toEqual(['2024年3月4日']);
    // The Tab stop moves along with the focus, so there is still exactly one after all these
    // moves.
    expect(root.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
  });
});
