import { CustomAppBar } from '../../component/CustomAppBar';
import { DailyStepListPage } from './DailyStepListPage';
import './StepGoalPage.css';

/** The steps of every counted day, opened from the daily steps card. */
export function DailyStepPage() {
  return (
    <div className="step-goal-page">
      <CustomAppBar title="每日步数记录" />
      <DailyStepListPage />
    </div>
  );
}
