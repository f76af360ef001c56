import { LeftOutline } from 'antd-mobile-icons';
import { useContext, type ReactNode } from 'react';
import { Navigator } from './navigation/Navigator';
import { NavigationEntryContext } from './navigation/NavigationEntryContext';
import './CustomAppBar.css';

export interface CustomAppBarProps {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode[];
  /** Drawn under the title row, e.g. a tab strip. */
  bottom?: ReactNode;
  /** A back control appears when the page stands above another one, unless this is false. */
  showBack?: boolean;
  /** False puts the title at the start of the bar, after `leading`. */
  centerTitle?: boolean;
}

/** A page's title bar: the title centred (or at the start), `leading` at the start, `actions` at the end. */
export function CustomAppBar({
  title,
  leading,
  actions,
  bottom,
  showBack = true,
  centerTitle = true,
}: CustomAppBarProps) {
  const canPop = useContext(NavigationEntryContext)?.canPop ?? false;
  const backControl =
    showBack && canPop ? (
      <button
        type="button"
        className="custom-app-bar__icon-button"
        aria-label="返回"
        onClick={() => Navigator.pop()}
      >
        <LeftOutline />
      </button>
    ) : undefined;
  return (
    <header className="custom-app-bar">
      <div className={`custom-app-bar__row${centerTitle ? '' : ' custom-app-bar__row--start'}`}>
        <div className="custom-app-bar__leading">{leading ?? backControl}</div>
        {/* The focus lands on the title when the page opens. */}
        <h1 className="custom-app-bar__title" tabIndex={-1}>
          {title}
        </h1>
        <div className="custom-app-bar__actions">{actions}</div>
      </div>
      {bottom}
    </header>
  );
}
