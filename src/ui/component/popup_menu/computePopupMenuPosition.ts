export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The anchor reaches this far right of the press point. */
export const ANCHOR_WIDTH = 110;
/** How close to the overlay's edges a menu may come. */
export const SCREEN_MARGIN = 8;

/**
 * Where a pop-up menu of `menu` size opens for a press at `press` in an overlay of `overlay` size. The
 * anchor runs from the press to 110 right of it; the menu's top is at the press, and it grows leftwards
 * from the anchor's right edge when there is more room on the left of the anchor than on its right,
 * rightwards from the press otherwise; then it is moved just enough to stay 8 inside the overlay.
 */
export function computePopupMenuPosition(press: Point, overlay: Size, menu: Size): Point {
  const distanceFromLeft = press.x;
  const distanceFromRight = overlay.width - (press.x + ANCHOR_WIDTH);
  const wantedX = distanceFromLeft > distanceFromRight ? press.x + ANCHOR_WIDTH - menu.width : press.x;
  return {
    x: keepInside(wantedX, menu.width, overlay.width),
    y: keepInside(press.y, menu.height, overlay.height),
  };
}

function keepInside(start: number, length: number, available: number): number {
  if (start < SCREEN_MARGIN) return SCREEN_MARGIN;
  if (start + length > available - SCREEN_MARGIN) return available - SCREEN_MARGIN - length;
  return start;
}
