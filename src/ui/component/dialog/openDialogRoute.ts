import { createElement, type ReactNode } from 'react';
import { Navigator } from '../navigation/Navigator';
import type { DialogLook } from './DialogLook';
import { DialogRoute } from './DialogRoute';

/** Opens a modal dialog above the current page; completes with the value it is closed with. */
export function openDialogRoute<T>(
  builder: (close: (value?: T) => void) => ReactNode,
  options: { closeOnTapOutside: boolean; look?: DialogLook | undefined },
): Promise<T | undefined> {
  return Navigator.push<T>(
    createElement(DialogRoute<T>, {
      builder,
      closeOnTapOutside: options.closeOnTapOutside,
      look: options.look,
    }),
    { transparent: true },
  );
}
