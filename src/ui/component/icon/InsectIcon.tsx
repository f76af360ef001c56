/** A beetle, for reporting a problem, in the current text colour. */
export function InsectIcon() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M12 7.5c2.8 0 5 2.4 5 5.6v2.2c0 3-2.2 5.2-5 5.2s-5-2.2-5-5.2v-2.2c0-3.2 2.2-5.6 5-5.6ZM12 7.5V20.5M9 7.8 7.5 4.5M15 7.8l1.5-3.3M7 11.5 3.5 10M17 11.5l3.5-1.5M7 15h-3.5M17 15h3.5M7.4 18.2 4.5 20M16.6 18.2l2.9 1.8"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
