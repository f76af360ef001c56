const CELL = '.adm-calendar-picker-view-cell';
const DATE = '.adm-calendar-picker-view-cell-date';
const SELECTED = 'adm-calendar-picker-view-cell-selected';
const DISABLED = 'adm-calendar-picker-view-cell-disabled';
const TODAY = 'adm-calendar-picker-view-cell-today';
/** Days the arrow keys move by. */
const MOVES: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/**
 * Makes the day cells of the toolkit's calendar inside `root` work for a screen reader and a keyboard:
 * each day is a button named with its date ("2024年3月5日"), pressed when selected, marked when it cannot
 * be picked; Tab reaches the selected day, the arrow keys move a day or a week, Enter or Space picks.
 * Kept up to date while the calendar redraws; the returned function undoes the listening.
 */
export function enableCalendarKeyboardAccess(root: HTMLElement): () => void {
  const days = () =>
    [...root.querySelectorAll<HTMLElement>(CELL)].filter((cell) => cell.querySelector(DATE) !== null);

  const describe = () => {
    const cells = days();
    const focusable =
      cells.find((cell) => cell === document.activeElement) ??
      cells.find((cell) => cell.classList.contains(SELECTED)) ??
      cells.find((cell) => cell.classList.contains(TODAY)) ??
      cells.find((cell) => !cell.classList.contains(DISABLED));
    for (const cell of cells) {
      const [year, month] = (cell.closest('[data-year-month]')?.getAttribute('data-year-month') ?? '').split(
        '-',
      );
      const day = cell.querySelector(DATE)?.textContent ?? '';
      setIfChanged(cell, 'role', 'button');
      setIfChanged(cell, 'aria-label', `${year}年${month}月${day}日`);
      setIfChanged(cell, 'aria-pressed', String(cell.classList.contains(SELECTED)));
      if (cell.classList.contains(DISABLED)) setIfChanged(cell, 'aria-disabled', 'true');
      else cell.removeAttribute('aria-disabled');
      // One day at a time is in the Tab order: a keyboard user moves between days with the arrows.
      setIfChanged(cell, 'tabindex', cell === focusable ? '0' : '-1');
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const cell = event.target;
    if (!(cell instanceof HTMLElement) || !cell.matches(CELL)) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (!cell.classList.contains(DISABLED)) cell.click();
      return;
    }
    const move = MOVES[event.key];
    if (move === undefined) return;
    event.preventDefault();
    const cells = days();
    const next = cells[cells.indexOf(cell) + move];
    next?.focus();
  };

  describe();
  const redraws = new MutationObserver(describe);
  redraws.observe(root, { subtree: true, childList: true, attributeFilter: ['class'] });
  root.addEventListener('keydown', onKeyDown);
  // The day that has the focus, by the arrows or a tap, is the one Tab comes back to.
  root.addEventListener('focusin', describe);
  return () => {
    redraws.disconnect();
    root.removeEventListener('keydown', onKeyDown);
    root.removeEventListener('focusin', describe);
  };
}

/** The day in `root` that Tab reaches: the one to focus when the calendar opens. */
export function focusableDay(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>(`${CELL}[tabindex="0"]`);
}

function setIfChanged(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}
