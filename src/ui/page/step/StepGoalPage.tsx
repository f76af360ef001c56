import { CustomAppBar } from '../../component/CustomAppBar';
import { StepGoalListPage } from './StepGoalListPage';
import './StepGoalPage.css';

/** The step goal history, opened above the main frame. */
export function StepGoalPage() {
  return (
    <div className="step-goal-page">
      <CustomAppBar title="计步目标记录" />
      <StepGoalListPage />
    </div>
  );
}
