import { useEffect, useRef } from 'react';
import { runUserAction } from './runUserAction';

/**
 * Runs `load` once, after the page's first frame has been drawn (and `delayMs` more where a screen waits
 * longer). A failure goes to the debug log under `name`. A page gone before then loads nothing.
 */
export function useLoadAfterFirstFrame(name: string, load: () => unknown, delayMs = 0): void {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!cancelled) void runUserAction(name, () => latest.current());
      }, delayMs);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [name, delayMs]);
}
