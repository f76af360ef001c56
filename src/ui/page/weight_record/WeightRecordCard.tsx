import { AddOutline, RightOutline } from 'antd-mobile-icons';
import { Navigator } from '../../component/navigation/Navigator';
import { CreateWeightRecordDialog } from './CreateWeightRecordDialog';
import { useLatestWeightRecords } from './useLatestWeightRecords';
import { WeightRecordPage } from './WeightRecordPage';
import { WeightTrendChart } from './WeightTrendChart';
import '../../component/CardHeader.css';
import './WeightRecordCard.css';

/** The five latest weights as a small chart, and the way to record one. */
export function WeightRecordCard() {
  const records = useLatestWeightRecords('_WeightRecordCardState', 5);

  const addClickEvent = (): void => CreateWeightRecordDialog.show();
  const moreClickEvent = (): void => {
    void Navigator.push(<WeightRecordPage />);
  };

  return (
    <section className="weight-record-card" aria-label="体重记录">
      <div className="card-header weight-record-card__header">
        <h2 className="card-header__title">体重记录</h2>
        <button type="button" className="card-header__add" aria-label="添加" onClick={addClickEvent}>
          <AddOutline />
        </button>
        <button type="button" className="card-header__more" onClick={moreClickEvent}>
          查看更多
          <RightOutline fontSize={12} />
        </button>
      </div>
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
