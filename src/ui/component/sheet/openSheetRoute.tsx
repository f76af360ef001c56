import { useCallback, type ReactNode } from 'react';
import { Navigator } from '../navigation/Navigator';
import { useNavigationEntry } from '../navigation/NavigationEntryContext';

function SheetRoute<T>({ builder }: { builder: (close: (value?: T) => void) => ReactNode }) {
  const { key } = useNavigationEntry();
  const close = useCallback((value?: T) => Navigator.stack.close(key, value), [key]);
  return builder(close);
}

/**
 * Opens a bottom sheet as a transparent page above the current one, so the back key closes the sheet
 * rather than the page beneath. The sheet calls `close` once it has slid away; completes with that value.
 */
export function openSheetRoute<T>(
  builder: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return Navigator.push<T>(<SheetRoute<T> builder={builder} />, { transparent: true });
}
