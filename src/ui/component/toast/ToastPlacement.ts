/** A box's top and bottom edges, in pixels from the top of the screen. */
export interface VerticalSpan {
  readonly top: number;
  readonly bottom: number;
}

/** Space kept between a toast and the edges of the band it stands in. */
const MARGIN = 8;

/**
 * Where a toast stands: in the middle of the screen, unless a dialog is open. Then it stands clear of the
 * dialog, whose field and buttons the user has to reach while it shows: in the band above the dialog
 * (the keyboard rises from below), else in the band below it, else at the top of the screen, over the
 * dialog's title rather than its field and buttons.
 */
export class ToastPlacement {
  /** The toast's centre, in pixels from the top of the screen. */
  static centreY(screenHeight: number, toastHeight: number, dialog: VerticalSpan | undefined): number {
    if (dialog === undefined) return screenHeight / 2;
    const needed = toastHeight + 2 * MARGIN;
    const above = dialog.top;
    if (above >= needed) return above / 2;
    const below = screenHeight - dialog.bottom;
    if (below >= needed) return dialog.bottom + below / 2;
    return MARGIN + toastHeight / 2;
  }
}
