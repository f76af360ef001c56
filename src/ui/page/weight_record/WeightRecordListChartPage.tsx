import { useLatestWeightRecords } from './useLatestWeightRecords';
import { WeightTrendChart } from './WeightTrendChart';
import './WeightRecordListChartPage.css';

/** The history's chart tab: the ten latest days, built anew each time the tab is shown. */
export function WeightRecordListChartPage() {
  const records = useLatestWeightRecords('_WeightRecordListChartPageState', 10);
  return (
    <div className="weight-record-list-chart-page">
      {records !== undefined && <WeightTrendChart records={records} />}
    </div>
  );
}
