import type { DailyStepModel } from '../../../model/daily_step/DailyStepModel';
import './DailyStepListItemWidget.css';

/** One counted day of the list: the day and its steps. */
export function DailyStepListItemWidget({ record }: { record: DailyStepModel }) {
  return (
    <div className="daily-step-list-item">
      <span className="daily-step-list-item__day">{record.day}</span>
      <span className="daily-step-list-item__steps">{(record.step ?? 0n).toString()} 步</span>
    </div>
  );
}
