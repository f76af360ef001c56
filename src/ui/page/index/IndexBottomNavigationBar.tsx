/*
 * Renders a row of tab buttons from a fixed list and reports the index of the tapped one. It holds
 * no selection itself: the parent passes currentIndex back in, and that alone decides which tab is
 * marked as selected.
 */
import type { ReactNode } from 'react';
import { ToolkitIcon } from '../../component/icon/ToolkitIcon';
import { USER_PATH } from '../../component/icon/toolkitIconPaths';
import { WalkingFigureIcon } from '../../component/icon/WalkingFigureIcon';
import { WeighingScaleIcon } from '../../component/icon/WeighingScaleIcon';
import './IndexBottomNavigationBar.css';

/**
 * The position is the index handed to onItemTapped, so the order must match the pages in
 * IndexPage: step, weight, my. Labels double as React keys and must stay distinct.
 */
const ITEMS: readonly { label: string; icon: ReactNode }[] = [
  { label: '计步', icon: <WalkingFigureIcon /> },
  { label: '体重', icon: <WeighingScaleIcon /> },
  { label: '我的', icon: <ToolkitIcon path={USER_PATH} aria-hidden="true" /> },
];

/** The main frame's bottom bar: one item per page, equal widths, the current one in golden yellow. */
export function IndexBottomNavigationBar({
  currentIndex,
  onItemTapped,
}: {
  currentIndex: number;
  /**
   * Called for a tap on the current tab too.
   */
  onItemTapped: (index: number) => void;
}) {
  return (
    <nav className="index-bottom-navigation-bar" role="tablist" aria-label="主导航">
      {ITEMS.map((item, index) => (
        <button
          key={item.label}
          type="button"
          role="tab"
          aria-selected={index === currentIndex}
          className="index-bottom-navigation-bar__item"
          onClick={() => onItemTapped(index)}
        >
          <span className="index-bottom-navigation-bar__icon">{item.icon}</span>
          <span className="index-bottom-navigation-bar__label">{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
