/** A person walking, in the current text colour. */
export function WalkingFigureIcon() {
  // Drawn on a 24 by 24 grid scaled to 1em, so the strokes thicken with the font size. The last
  // path starts at 9.8 14.5, where the body line ends.
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <circle cx="13.5" cy="3.8" r="2" fill="currentColor" />
      <path
        d="M10.2 21.5 12 14.8l2.3 2.3v4.4M8 11.5l1.2-3.6 3.6-1.4 2 4 2.7 1.2M11 8 9.8 14.5"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M9.8 14.5 7.2 21.5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
