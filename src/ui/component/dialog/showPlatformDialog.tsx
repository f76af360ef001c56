import type { ReactNode } from 'react';
import type { DialogLook } from './DialogLook';
import { openDialogRoute } from './openDialogRoute';

/**
 * Opens the dialog `builder` returns (normally a `BasicDialogAlert`) in the running platform's look, or in
 * the forced one. Only the dialog's own actions close it, never a tap outside; completes with the value
 * it was closed with.
 */
export function showPlatformDialog<T>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: { look?: DialogLook } = {},
): Promise<T | undefined> {
  return openDialogRoute(builder, { closeOnTapOutside: false, look: options.look });
}
