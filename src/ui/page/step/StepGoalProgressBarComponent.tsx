import { ProgressBar } from 'antd-mobile';
import type { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import './StepGoalProgressBarComponent.css';

/** The goal's progress bar with its walked and target steps under it, drawn from the goal's current values. */
export function StepGoalProgressBarComponent({ goal }: { goal: Readonly<StepGoalModel> }) {
  const percent = Math.min(goal.walkProgress, 1) * 100;
  const text = `${goal.walkedSteps.toString()}/${(goal.targetStep ?? 0n).toString()} 步`;
  return (
    <div>
      <ProgressBar percent={percent} rounded aria-label="目标进度" className="step-goal-progress-bar__bar" />
      <div className="step-goal-progress-bar__text">{text}</div>
    </div>
  );
}
