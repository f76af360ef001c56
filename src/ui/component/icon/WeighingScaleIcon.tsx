/** A bathroom scale with its dial, in the current text colour. */
export function WeighingScaleIcon() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <rect x="3" y="3" width="18" height="18" rx="4" stroke="currentColor" strokeWidth="1.8" />
      <path d="M7.5 10a4.5 4.5 0 0 1 9 0z" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="m12 10 1.6-2.4" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
