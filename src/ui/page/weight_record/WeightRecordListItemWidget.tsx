/*
 * Draws one weight record as a row-wide button that hands the same record to the edit dialog. A
 * missing day or weight leaves its text blank, while the unit still shows.
 */
import { RightOutline } from 'antd-mobile-icons';
import type { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { formatDecimal } from '../../../util/formatDecimal';
import { EditWeightRecordDialog } from './EditWeightRecordDialog';
import './WeightRecordListItemWidget.css';

/** One day's weight in the history; a tap opens it for editing. */
export function WeightRecordListItemWidget({ record }: { record: WeightRecordModel }) {
  // Made anew on each render, so after a row's record is replaced, a tap opens the new one and not
  // the old weight.
  const weightClickEvent = () => EditWeightRecordDialog.show(record);
  return (
    <button type="button" className="weight-record-list-item" onClick={weightClickEvent}>
      <span className="weight-record-list-item__day">{record.weightTime ?? ''}</span>
      <span className="weight-record-list-item__value">
        <span className="weight-record-list-item__weight">
          {record.weight === undefined ? '' : formatDecimal(record.weight)}
        </span>
        <span className="weight-record-list-item__unit">KG</span>
        <RightOutline className="weight-record-list-item__arrow" />
      </span>
    </button>
  );
}
