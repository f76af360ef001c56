import type { ReactNode } from 'react';
import './CardTitleButton.css';

/**
 * A card's title as a button: a keyboard's and a screen reader's way to the card's tap, which the card's
 * own handler answers. `hintId` names the hidden text that says what the tap does.
 */
export function CardTitleButton({ hintId, children }: { hintId: string; children: ReactNode }) {
  return (
    <button type="button" className="card-title-button" aria-describedby={hintId}>
      {children}
    </button>
  );
}
