import type { NavigationEntry } from './NavigationStack';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Moves the keyboard focus with the pages: into a page as it opens (its dialog's first control, else its
 * title), and back to where it was in a page when the pages above it close. A page whose field took the
 * focus as it opened keeps it there. A page that replaced the whole stack (the main frame after the start
 * screen) takes it once it has been drawn: moving the focus makes the browser lay the page out at once,
 * and that first frame is what the user waits for.
 */
export class PageFocus {
  private readonly lastFocused = new Map<number, HTMLElement>();
  private readonly shownOnTop = new Set<number>();
  private topKey: number | undefined;

  /** Notes where the focus went inside page `key`. */
  focused(key: number, target: EventTarget): void {
    if (target instanceof HTMLElement) this.lastFocused.set(key, target);
  }

  /**
   * After a redraw with `top` as the top page, drawn in `element`; `keys` are the pages on the stack. The
   * app's first page came with the page transition when it took the place of the document's own start
   * screen: it takes the focus as the main frame does after the start screen.
   */
  topShown(top: NavigationEntry, element: HTMLElement | undefined, keys: readonly number[]): void {
    const { key } = top;
    for (const known of [...this.lastFocused.keys()]) {
      if (!keys.includes(known)) this.lastFocused.delete(known);
    }
    for (const known of [...this.shownOnTop]) {
      if (!keys.includes(known)) this.shownOnTop.delete(known);
    }
    if (this.topKey === key) return;
    const previous = this.topKey;
    const firstPage = previous === undefined && !top.animated;
    const replacedStack = keys.length === 1 && (previous === undefined || !keys.includes(previous));
    const returning = this.shownOnTop.has(key);
    this.topKey = key;
    this.shownOnTop.add(key);
    // The app's first page leaves the focus where the browser put it.
    if (firstPage || element === undefined) return;
    const last = this.lastFocused.get(key);
    if (last?.isConnected === true) last.focus({ preventScroll: true });
    else if (replacedStack) this.focusStartOnceDrawn(key, element);
    else if (!returning) PageFocus.focusStart(element);
  }

  private focusStartOnceDrawn(key: number, page: HTMLElement): void {
    requestAnimationFrame(() => {
      setTimeout(() => {
        // Not when another page has come meanwhile, nor when the user has put the focus somewhere.
        if (this.topKey !== key || !page.isConnected) return;
        const { activeElement, body } = page.ownerDocument;
        if (activeElement === null || activeElement === body) PageFocus.focusStart(page);
      }, 0);
    });
  }

  private static focusStart(page: HTMLElement): void {
    const dialog = page.querySelector<HTMLElement>('[role="alertdialog"], [role="dialog"]');
    const target =
      dialog !== null
        ? (dialog.querySelector<HTMLElement>(FOCUSABLE) ?? dialog)
        : (page.querySelector<HTMLElement>('h1[tabindex]') ?? page.querySelector<HTMLElement>(FOCUSABLE));
    if (target === null) return;
    if (target === dialog && !dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    target.focus({ preventScroll: true });
  }
}
