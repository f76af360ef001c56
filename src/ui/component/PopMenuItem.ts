import type { ReactNode } from 'react';

/** One entry of a long-press pop-up menu. */
export class PopMenuItem {
  constructor(
    readonly icon: ReactNode,
    readonly text: string,
    readonly onTap: () => void,
  ) {}
}
