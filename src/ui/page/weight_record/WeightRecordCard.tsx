/** The five latest weights as a small chart, and the way to record one. */
export function WeightRecordCard() {
  return null;
}
