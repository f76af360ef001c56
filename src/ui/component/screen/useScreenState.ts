import { useEffect, useState } from 'react';
import type { ScreenState } from './ScreenState';

/**
 * The screen's state object, made once when the screen is created and disposed when it goes, and the
 * view it handed out last (its first view before any redraw).
 */
export function useScreenState<V extends object, S extends ScreenState<V>>(
  create: (redraw: (view: V) => void) => S,
): readonly [V, S] {
  const [view, setView] = useState<V | undefined>(undefined);
  const [state] = useState(() => create(setView));
  useEffect(() => () => state.dispose(), [state]);
  return [view ?? state.view(), state];
}
