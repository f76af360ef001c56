import { CustomAppBar } from '../../component/CustomAppBar';
import { WeightGoalListPage } from './WeightGoalListPage';
import './WeightGoalPage.css';

/** Every weight goal set so far, newest first, opened above the main frame. */
export function WeightGoalPage() {
  return (
    <div className="weight-goal-page">
      <CustomAppBar title="重塑体重记录" />
      <WeightGoalListPage />
    </div>
  );
}
