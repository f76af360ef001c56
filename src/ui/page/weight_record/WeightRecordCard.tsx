/*
 * Shows either an invitation or a small trend chart, depending on whether the state object holds
 * any records. The first load is requested through `useLoadAfterFirstFrame`, and later changes
 * arrive as page events handled by the state's reactions, which share that same state. The two
 * header buttons import the create dialog or the history page on demand.
 */
import { CardHeader } from '../../component/CardHeader';
import { LazyPage } from '../../component/lazy/LazyPage';
import { userAction } from '../../component/screen/runUserAction';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { usePageEvents } from '../../component/screen/usePageEvents';
import { useScreenState } from '../../component/screen/useScreenState';
import { LatestWeightRecordsState } from './LatestWeightRecordsState';
import { WeightTrendChart } from './WeightTrendChart';
import './WeightRecordCard.css';

// Opened by taps only, so their code is not the weight tab's.
const WEIGHT_RECORD_PAGE = new LazyPage(async () => (await import('./WeightRecordPage')).WeightRecordPage);
/**
 * A repeated tap calls `import()` again, but a module that has loaded is reused, not fetched
 * twice.
 */
const loadCreateDialog = () => import('./CreateWeightRecordDialog');

/** The five latest weights as a small chart, and the way to record one. */
export function WeightRecordCard() {
  // `undefined` is what selects the invitation below; an empty array would go to the chart
  // instead.
  const [{ records }, cardState] = useScreenState(LatestWeightRecordsState, 5);
  usePageEvents('_WeightRecordCardState', cardState.reactions());
  useLoadAfterFirstFrame('loadData', () => cardState.loadData());

  const addClickEvent = userAction('addClickEvent', async () =>
    (await loadCreateDialog()).CreateWeightRecordDialog.show(),
  );
  const moreClickEvent = userAction('moreClickEvent', () => WEIGHT_RECORD_PAGE.push({}));

  return (
    <section className="weight-record-card" aria-label="体重记录">
      <CardHeader
        title="体重记录"
        className="weight-record-card__header"
        addClickEvent={addClickEvent}
        moreClickEvent={moreClickEvent}
      />
      <div className="weight-record-card__box">
        {records === undefined ? (
          <div className="weight-record-card__empty">
            <div>您还未上传体重记录</div>
            <div className="weight-record-card__empty-hint">点击+号去上传，记录体重变化</div>
          </div>
        ) : (
          <WeightTrendChart records={records} />
        )}
      </div>
    </section>
  );
}
