import { useCallback, type ReactNode } from 'react';
import { Navigator } from '../navigation/Navigator';
import { useNavigationEntry } from '../navigation/NavigationEntryContext';
import type { DialogLook } from './DialogLook';
import { DialogLookContext } from './DialogLookContext';
import './DialogRoute.css';

export interface DialogRouteProps<T> {
  builder: (close: (value?: T) => void) => ReactNode;
  /** Whether a tap on the dimmed area around the dialog closes it, with no value. */
  closeOnTapOutside: boolean;
  look?: DialogLook | undefined;
}

/** A transparent page holding one modal dialog over a dimmed screen. */
export function DialogRoute<T>({ builder, closeOnTapOutside, look }: DialogRouteProps<T>) {
  const { key } = useNavigationEntry();
  const close = useCallback((value?: T) => Navigator.stack.close(key, value), [key]);
  return (
    <DialogLookContext.Provider value={look}>
      <div
        className="dialog-route__barrier"
        data-testid="dialog-barrier"
        onClick={closeOnTapOutside ? () => close() : undefined}
      />
      <div className="dialog-route__centre">{builder(close)}</div>
    </DialogLookContext.Provider>
  );
}
