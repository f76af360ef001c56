import { useEffect, useRef, type ReactNode } from 'react';
import { Navigator } from './Navigator';
import type { BackKeyHandler } from './NavigationStack';
import { useNavigationEntry } from './NavigationEntryContext';

/** Asks `onWillPop` before the back key closes the page this stands in; false keeps the page. */
export function BackKeyInterceptor({
  onWillPop,
  children,
}: {
  onWillPop: BackKeyHandler;
  children: ReactNode;
}) {
  const { key } = useNavigationEntry();
  const latest = useRef(onWillPop);
  useEffect(() => {
    latest.current = onWillPop;
  });
  useEffect(() => Navigator.stack.addBackKeyHandler(key, () => latest.current()), [key]);
  return children;
}
