/** The middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('No values to take the median of');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The ratios of one figure to its peer, one per interleaved round: their median and how far they spread. */
export interface RatioSummary {
  median: number;
  min: number;
  max: number;
  rounds: number;
}

export function summarizeRoundRatios(figure: readonly number[], peer: readonly number[]): RatioSummary {
  if (figure.length !== peer.length) throw new RangeError('Each round needs both figures');
  const ratios = figure.map((value, round) => value / peer[round]!);
  return {
    median: median(ratios),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    rounds: ratios.length,
  };
}

export function formatRatio(summary: RatioSummary): string {
  return `${summary.median.toFixed(2)} (${summary.min.toFixed(2)}-${summary.max.toFixed(2)} over ${summary.rounds} rounds)`;
}
