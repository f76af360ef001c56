import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { usePageEvents } from '../../component/screen/usePageEvents';
import { useScreenState } from '../../component/screen/useScreenState';
import { LatestWeightTrendState } from './LatestWeightTrendState';
import { WeightTrendChart } from './WeightTrendChart';
import './WeightRecordListChartPage.css';

/** The history's chart tab: the ten latest days with their trend, built anew each time the tab is shown. */
export function WeightRecordListChartPage() {
  const [{ records, trends }, pageState] = useScreenState(LatestWeightTrendState, 10);
  usePageEvents('_WeightRecordListChartPageState', pageState.reactions());
  useLoadAfterFirstFrame('loadData', () => pageState.loadData());
  return (
    <div className="weight-record-list-chart-page">
      {records !== undefined && <WeightTrendChart records={records} trends={trends} />}
    </div>
  );
}
