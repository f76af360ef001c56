export interface ToolkitKeyboardOptions {
  /** The toolkit's tap-only elements that act as buttons. */
  readonly buttons: string;
  /** The names of the picker's wheels, in order ("年", "月", "日"), when it has wheels. */
  readonly wheelNames?: readonly string[];
}

const WHEEL = '.adm-picker-view-column';
const WHEEL_CURRENT = '.adm-picker-view-column-accessible-current';
const WHEEL_STEP = '.adm-picker-view-column-accessible-button';
/**
 * How long a turned wheel takes to hand its value to the picker: the toolkit passes it on a few tasks
 * later, and a button pressed before then would confirm the value from before the turn.
 */
const TURN_SETTLE_MILLIS = 300;

/**
 * Makes the toolkit's tap-only controls inside `root` work from a keyboard: its button-like elements
 * become buttons that Tab reaches and Enter or Space presses, and each picker wheel takes the focus as a
 * spin button that the up and down arrows turn (through the wheel's own steps for screen readers). Kept
 * up to date while the toolkit redraws; the returned function undoes the listening.
 */
export function enableToolkitKeyboardAccess(root: HTMLElement, options: ToolkitKeyboardOptions): () => void {
  const describe = () => {
    for (const button of root.querySelectorAll<HTMLElement>(options.buttons)) {
      setIfChanged(button, 'role', 'button');
      // An anchor without an address reports a tab index of 0 yet takes no focus: the attribute decides.
      setIfChanged(button, 'tabindex', '0');
    }
    root.querySelectorAll<HTMLElement>(WHEEL).forEach((wheel, index) => {
      const name = options.wheelNames?.[index];
      if (name === undefined) return;
      const current = wheel.querySelector(WHEEL_CURRENT)?.getAttribute('aria-label') ?? '';
      const value = current.replace(/^当前选择的是：/, '');
      setIfChanged(wheel, 'role', 'spinbutton');
      setIfChanged(wheel, 'tabindex', '0');
      setIfChanged(wheel, 'aria-label', `${name}，按上下方向键选择`);
      setIfChanged(wheel, 'aria-valuetext', value);
    });
  };

  let lastTurn = -Infinity;
  let pendingPress: ReturnType<typeof setTimeout> | undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    if (target.matches(options.buttons) && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      clearTimeout(pendingPress);
      const wait = lastTurn + TURN_SETTLE_MILLIS - performance.now();
      if (wait <= 0) target.click();
      else pendingPress = setTimeout(() => target.click(), wait);
      return;
    }
    if (target.matches(WHEEL) && (event.key === 'ArrowUp' || event.key === 'ArrowDown')) {
      event.preventDefault();
      const [previous, next] = target.querySelectorAll<HTMLElement>(WHEEL_STEP);
      (event.key === 'ArrowUp' ? previous : next)?.click();
      lastTurn = performance.now();
    }
  };

  describe();
  // The toolkit redraws the wheels' selection and contents; their descriptions follow.
  const redraws = new MutationObserver(describe);
  redraws.observe(root, { subtree: true, childList: true, attributeFilter: ['class', 'data-selected'] });
  root.addEventListener('keydown', onKeyDown);
  return () => {
    clearTimeout(pendingPress);
    redraws.disconnect();
    root.removeEventListener('keydown', onKeyDown);
  };
}

function setIfChanged(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}
