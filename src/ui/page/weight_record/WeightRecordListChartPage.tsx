import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { usePageEvents } from '../../component/screen/usePageEvents';
import { useScreenState } from '../../component/screen/useScreenState';
import { LatestWeightRecordsState } from './LatestWeightRecordsState';
import { WeightTrendChart } from './WeightTrendChart';
import './WeightRecordListChartPage.css';

/** The history's chart tab: the ten latest days, built anew each time the tab is shown. */
export function WeightRecordListChartPage() {
  const [{ records }, pageState] = useScreenState(LatestWeightRecordsState, 10);
  usePageEvents('_WeightRecordListChartPageState', pageState.reactions());
  useLoadAfterFirstFrame('loadData', () => pageState.loadData());
  return (
    <div className="weight-record-list-chart-page">
      {records !== undefined && <WeightTrendChart records={records} />}
    </div>
  );
}
