import { CustomAppBar } from '../../component/CustomAppBar';

/** The step goal history, opened above the main frame. */
export function StepGoalPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title="计步目标记录" />
    </div>
  );
}
