import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import type { Point } from '../popup_menu/computePopupMenuPosition';

/** How long a finger rests before a press counts as a long press. */
export const LONG_PRESS_MILLIS = 500;
/** Movement beyond this ends the press: the finger is scrolling, not pressing. */
const PRESS_SLOP = 10;
/** How long after the finger lifts the browser may still deliver the click that ends a press. */
const RELEASE_CLICK_MILLIS = 350;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: MouseEvent) => void;
}

/**
 * Calls `onLongPress` with the point where a press began (viewport coordinates) once a finger or button
 * has rested there long enough. The browser's own long-press menu is suppressed; where it comes first (a
 * right click, the context-menu key) it counts as the long press itself.
 */
export function useLongPress(onLongPress: (pressPoint: Point) => void): LongPressHandlers {
  const press = useRef<{ start: Point; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const firedAt = useRef(-Infinity);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });

  const cancel = () => {
    if (press.current !== undefined) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  useEffect(() => cancel, []);

  const fire = (point: Point) => {
    firedAt.current = performance.now();
    latest.current(point);
  };

  return {
    onPointerDown: (event) => {
      if (!event.isPrimary || event.button > 0) return;
      cancel();
      const start = { x: event.clientX, y: event.clientY };
      press.current = {
        start,
        timer: setTimeout(() => {
          press.current = undefined;
          swallowClickOfRelease();
          fire(start);
        }, LONG_PRESS_MILLIS),
      };
    },
    onPointerMove: (event) => {
      const start = press.current?.start;
      if (start === undefined) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event) => {
      event.preventDefault();
      // A touch's long press also raises the context menu, just after our own timer has fired.
      if (performance.now() - firedAt.current < LONG_PRESS_MILLIS) return;
      cancel();
      fire({ x: event.clientX, y: event.clientY });
    },
  };
}

/**
 * The finger that made a long press is still down; lifting it makes a click, which would land on
 * whatever the long press opened (the menu's tap-outside layer) and close it again.
 */
function swallowClickOfRelease(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const released = () => {
    timer = setTimeout(stop, RELEASE_CLICK_MILLIS);
  };
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerup', released, true);
    window.removeEventListener('pointercancel', released, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
  // A new press makes its own click, which is the user's.
  window.addEventListener('pointerdown', stop, true);
}
