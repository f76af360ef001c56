import { CustomAppBar } from './CustomAppBar';
import './TextPage.css';

/** A screen of one block of plain text under its title bar; a long text scrolls. */
export function TextPage({ title, text }: { title: string; text: string }) {
  return (
    <div className="text-page">
      <CustomAppBar title={title} />
      <div className="text-page__body" tabIndex={0} aria-label={title}>
        {text}
      </div>
    </div>
  );
}
