import { ToolkitIcon } from './icon/ToolkitIcon';
import { ADD_PATH, RIGHT_PATH } from './icon/toolkitIconPaths';
import type { MouseEvent, ReactNode } from 'react';
import './CardHeader.css';

export interface CardHeaderProps {
  /** What the `h2` holds: the card's title text, or a control carrying it. */
  title: ReactNode;
  /** The card's own class for the row, for its spacing below. */
  className: string;
  /** Without it the row has no "+": a card whose records are not added by hand. */
  addClickEvent?: (event: MouseEvent) => void;
  moreClickEvent: (event: MouseEvent) => void;
}

/** The header row of a tab's cards: the title, then "+" and "查看更多" at the end. */
export function CardHeader({ title, className, addClickEvent, moreClickEvent }: CardHeaderProps) {
  return (
    <div className={`card-header ${className}`}>
      <h2 className="card-header__title">{title}</h2>
      {addClickEvent !== undefined && (
        <button type="button" className="card-header__add" aria-label="添加" onClick={addClickEvent}>
          <ToolkitIcon path={ADD_PATH} />
        </button>
      )}
      <button type="button" className="card-header__more" onClick={moreClickEvent}>
        查看更多
        <ToolkitIcon path={RIGHT_PATH} fontSize={12} />
      </button>
    </div>
  );
}
