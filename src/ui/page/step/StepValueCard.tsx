import type { ReactNode } from 'react';

/** One of the two cards at the top of the step page: a label above an icon and a value. */
export function StepValueCard({
  label,
  icon,
  value,
  kind,
}: {
  label: string;
  icon: ReactNode;
  value: string;
  kind: 'distance' | 'calorie';
}) {
  return (
    <section
      className={`step-index-page__value-card step-index-page__value-card--${kind}`}
      aria-label={label}
    >
      <span className="step-index-page__value-label">{label}</span>
      <span className="step-index-page__value-icon">{icon}</span>
      <span className="step-index-page__value">{value}</span>
    </section>
  );
}
