import { useEffect, useState } from 'react';

/**
 * The screen's state object (a `ScreenState` subclass, made with `args` after its redraw), made once
 * when the screen is created and disposed when it goes, and the view it handed out last (its own first
 * view before any redraw).
 */
export function useScreenState<
  V extends object,
  S extends { view(): V; dispose(): void },
  A extends unknown[],
>(StateClass: new (redraw: (view: V) => void, ...args: A) => S, ...args: A): readonly [V, S] {
  const [view, setView] = useState<V | undefined>(undefined);
  const [state] = useState(() => new StateClass(setView, ...args));
  useEffect(() => () => state.dispose(), [state]);
  return [view ?? state.view(), state];
}
