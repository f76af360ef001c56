/*
 * Shows a menu by pushing it on Navigator's stack as a page of its own, so it closes the way pages
 * do, by a pop. The route gets the press point, the items and a callback that draws each row.
 */
import type { ReactNode } from 'react';
import { Navigator } from './navigation/Navigator';
import type { PopMenuItem } from './PopMenuItem';
import type { Point } from './popup_menu/computePopupMenuPosition';
import { PopupMenuRoute } from './popup_menu/PopupMenuRoute';

/** The long-press pop-up menu. */
export class PopMenuComponent {
  /** Opens the menu at the press point (page coordinates); completes once it has closed. */
  static async showPopupMenu(pressPoint: Point, items: PopMenuItem[]): Promise<void> {
    await Navigator.push<void>(
      <PopupMenuRoute
        pressPoint={pressPoint}
        items={items}
        buildItem={(item) => PopMenuComponent.buildPopMenuItem(item)}
      />,
      { transparent: true },
    );
  }

  /**
   * Draws the row only; `onTap` is not attached here, and reaches the route through the items
   * themselves.
   */
  static buildPopMenuItem(item: PopMenuItem): ReactNode {
    return (
      <div className="popup-menu__row-box">
        <div className="popup-menu__row">
          <span className="popup-menu__row-icon">{item.icon}</span>
          <span className="popup-menu__row-text">{item.text}</span>
        </div>
      </div>
    );
  }
}
