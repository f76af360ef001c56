import { CustomAppBar } from '../../component/CustomAppBar';

/** Every weight goal set so far, newest first. */
export function WeightGoalPage() {
  return <CustomAppBar title="重塑体重记录" />;
}
