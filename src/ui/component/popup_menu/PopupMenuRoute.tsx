/*
 * Renders the menu twice: first hidden, so that it and its layer can be measured, then at the spot
 * `computePopupMenuPosition` gives for those sizes. Choosing an entry and tapping beside the menu
 * both end by closing this page's own navigation entry.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Navigator } from '../navigation/Navigator';
import { useNavigationEntry } from '../navigation/NavigationEntryContext';
import type { PopMenuItem } from '../PopMenuItem';
import { computePopupMenuPosition, type Point } from './computePopupMenuPosition';
import './PopupMenuRoute.css';

/** A transparent page with one menu at the press point; a tap beside the menu closes it. */
export function PopupMenuRoute({
  pressPoint,
  items,
  buildItem,
}: {
  pressPoint: Point;
  items: readonly PopMenuItem[];
  buildItem: (item: PopMenuItem) => ReactNode;
}) {
  const { key } = useNavigationEntry();
  const layer = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Undefined until measured. The menu is hidden by visibility, which keeps its layout, so its
  // width and height are real on the first pass.
  const [position, setPosition] = useState<Point | undefined>(undefined);

  // A layout effect runs before the browser paints, so the menu is not seen jumping into place. It
  // runs again when `pressPoint` is a different object.
  useLayoutEffect(() => {
    if (layer.current === null || menu.current === null) return;
    const bounds = layer.current.getBoundingClientRect();
    // The press comes in page coordinates; the overlay may be a column in a wider window.
    const press = { x: pressPoint.x - bounds.left, y: pressPoint.y - bounds.top };
    setPosition(
      computePopupMenuPosition(press, bounds, {
        width: menu.current.offsetWidth,
        height: menu.current.offsetHeight,
      }),
    );
  }, [pressPoint]);

  const close = () => Navigator.stack.close(key);

  return (
    <div ref={layer} className="popup-menu-route" onClick={close} data-testid="popup-menu-barrier">
      <div
        ref={menu}
        role="menu"
        className="popup-menu"
        style={position === undefined ? { visibility: 'hidden' } : { left: position.x, top: position.y }}
        onClick={(event) => event.stopPropagation()}
      >
        {items.map((item, index) => (
          <button
            key={index}
            type="button"
            role="menuitem"
            className="popup-menu__entry"
            onClick={() => {
              // Closing comes first, so the item's action runs after this page has been told to
              // go. The click stops at the menu and does not reach the barrier's own `close`.
              close();
              item.onTap();
            }}
          >
            {buildItem(item)}
          </button>
        ))}
      </div>
    </div>
  );
}
