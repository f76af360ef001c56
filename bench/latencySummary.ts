export interface LatencySummary {
  median: number;
  p95: number;
}

/** Median and 95th percentile (nearest rank) of a set of durations. */
export function summarizeLatencies(durations: readonly number[]): LatencySummary {
  if (durations.length === 0) throw new RangeError('No durations to summarise');
  const sorted = [...durations].sort((a, b) => a - b);
  const rank = (fraction: number): number =>
    sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
  return { median: rank(0.5), p95: rank(0.95) };
}
