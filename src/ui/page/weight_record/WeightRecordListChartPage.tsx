import { useLatestWeightTrend } from './useLatestWeightTrend';
import { WeightTrendChart } from './WeightTrendChart';
import './WeightRecordListChartPage.css';

/** The history's chart tab: the ten latest days with their trend, built anew each time the tab is shown. */
export function WeightRecordListChartPage() {
  const loaded = useLatestWeightTrend('_WeightRecordListChartPageState', 10);
  return (
    <div className="weight-record-list-chart-page">
      {loaded !== undefined && <WeightTrendChart records={loaded.records} trends={loaded.trends} />}
    </div>
  );
}
