import type { ReactNode } from 'react';
import { CustomAppBar } from './CustomAppBar';
import './TextPage.css';

/** A screen of one block of plain text under its title bar, with `children` under it; a long text scrolls. */
export function TextPage({ title, text, children }: { title: string; text: string; children?: ReactNode }) {
  return (
    <div className="text-page">
      <CustomAppBar title={title} />
      <div className="text-page__body" tabIndex={0} aria-label={title}>
        {text}
        {children !== undefined && <div className="text-page__actions">{children}</div>}
      </div>
    </div>
  );
}
