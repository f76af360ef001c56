import { ProgressBar } from 'antd-mobile';
import type { StepGoalModel } from '../../../model/step_goal/StepGoalModel';

const TRACK_COLOUR = '#C8E6C9';
const FILL_COLOUR = '#FF9800';

/** The goal's progress bar with its walked and target steps under it, drawn from the goal's current values. */
export function StepGoalProgressBarComponent({ goal }: { goal: StepGoalModel }) {
  const percent = Math.min(goal.walkProgress, 1) * 100;
  const text = `${goal.walkedSteps.toString()}/${(goal.targetStep ?? 0n).toString()} 步`;
  return (
    <div>
      <ProgressBar
        percent={percent}
        rounded
        aria-label="目标进度"
        style={{ '--track-width': '10px', '--track-color': TRACK_COLOUR, '--fill-color': FILL_COLOUR }}
      />
      <div style={{ marginTop: 6, textAlign: 'center', fontSize: 14, color: '#333' }}>{text}</div>
    </div>
  );
}
