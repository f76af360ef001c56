/** A bookmark ribbon, filled in the current text colour; as large as the font size. */
export function BookmarkIcon() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 2.5h12a1 1 0 0 1 1 1v18l-7-4.6-7 4.6v-18a1 1 0 0 1 1-1z" fill="currentColor" />
    </svg>
  );
}
