import { useEffect } from 'react';
import { enableToolkitKeyboardAccess, type ToolkitKeyboardOptions } from './ToolkitKeyboardAccess';

/** Frames a sheet must stand still before it counts as come to rest. */
const STILL_FRAMES = 3;

/**
 * For a toolkit sheet drawn elsewhere in the document, on show from its first frame: its controls work
 * from a keyboard, and once it has slid in, the focus moves to its element `focusFirst` (a wheel turned
 * while the sheet still moves loses its turn to the toolkit). Leaving the screen undoes it. `options` is
 * a constant: new options attach anew and move the focus again.
 */
export function useToolkitKeyboardAccess(
  rootSelector: string,
  options: ToolkitKeyboardOptions & { readonly focusFirst: string },
): void {
  useEffect(() => {
    const root = document.querySelector<HTMLElement>(rootSelector);
    if (root === null) return;
    const undo = enableToolkitKeyboardAccess(root, options);
    let frame = 0;
    let lastTop = Number.NaN;
    let still = 0;
    const focusOnceAtRest = () => {
      const top = root.getBoundingClientRect().top;
      still = top === lastTop ? still + 1 : 0;
      lastTop = top;
      if (still < STILL_FRAMES) {
        frame = requestAnimationFrame(focusOnceAtRest);
        return;
      }
      root.querySelector<HTMLElement>(options.focusFirst)?.focus({ preventScroll: true });
    };
    frame = requestAnimationFrame(focusOnceAtRest);
    return () => {
      cancelAnimationFrame(frame);
      undo();
    };
  }, [rootSelector, options]);
}
