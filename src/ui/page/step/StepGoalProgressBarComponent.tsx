import { ProgressBar } from 'antd-mobile';
import type { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import './StepGoalProgressBarComponent.css';

/** The goal's progress bar with its walked and target steps under it, drawn from the goal's current values. */
export function StepGoalProgressBarComponent({ goal }: { goal: Readonly<StepGoalModel> }) {
  const percent = Math.min(goal.walkProgress, 1) * 100;
  const walked = goal.walkedSteps.toString();
  const target = (goal.targetStep ?? 0n).toString();
  return (
    <div>
      <div
        role="progressbar"
        aria-label="目标进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
        aria-valuetext={`已完成 ${walked} 步，目标 ${target} 步`}
      >
        <ProgressBar percent={percent} rounded className="step-goal-progress-bar__bar" />
      </div>
      {/* The bar above says the same to a screen reader. */}
      <div className="step-goal-progress-bar__text" aria-hidden="true">{`${walked}/${target} 步`}</div>
    </div>
  );
}
