/** The history's chart tab. */
export function WeightRecordListChartPage() {
  return null;
}
