import { useEffect, useRef } from 'react';
import { enableToolkitKeyboardAccess, type ToolkitKeyboardOptions } from './ToolkitKeyboardAccess';

/**
 * For a toolkit popup drawn elsewhere in the document: call the returned function once it is on show
 * (its `afterShow`). Its controls then work from a keyboard, and the focus moves to its element
 * `focusFirst`; leaving the screen undoes it.
 */
export function useToolkitKeyboardAccess(
  rootSelector: string,
  options: ToolkitKeyboardOptions & { readonly focusFirst: string },
): () => void {
  const detach = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => detach.current?.(), []);
  return () => {
    detach.current?.();
    const root = document.querySelector<HTMLElement>(rootSelector);
    if (root === null) return;
    detach.current = enableToolkitKeyboardAccess(root, options);
    root.querySelector<HTMLElement>(options.focusFirst)?.focus({ preventScroll: true });
  };
}
