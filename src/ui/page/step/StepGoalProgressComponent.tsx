/*
 * Draws one goal from two sources: the goal handed in by the parent and the user's weight, which
 * the component's own screen state loads. Steps, distance and bar depend on the goal alone, so
 * they are right from the first drawing; only the calories can change when the weight arrives.
 */
import { Divider } from 'antd-mobile';
import type { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { formatDecimal } from '../../../util/formatDecimal';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { useScreenState } from '../../component/screen/useScreenState';
import { UnbrokenDays } from '../../component/UnbrokenDays';
import { StepGoalProgressBarComponent } from './StepGoalProgressBarComponent';
import { StepGoalProgressComponentState } from './StepGoalProgressComponentState';
import './StepGoalProgressComponent.css';

/** One goal's last update, distance, calories and progress bar, as the goal history lists them. */
export function StepGoalProgressComponent({ goal }: { goal: Readonly<StepGoalModel> }) {
  // `weight` is undefined until the load finishes, and stays so when none is stored;
  // `getWalkCalorie` then reckons with 60 kg.
  const [{ weight }, componentState] = useScreenState(StepGoalProgressComponentState);
  // Loading after the first frame means the item never waits for the database to be drawn. A
  // weight that arrives later redraws it through the state.
  useLoadAfterFirstFrame('loadPersonInfo', () => componentState.loadPersonInfo());

  return (
    <div className="step-goal-progress">
      {goal.updateTime !== undefined && (
        <div className="step-goal-progress__updated">
          <UnbrokenDays text={`数据截止于 ${DateTimeUtils.dateTimeFormatToStrYMDHM(goal.updateTime)}`} />
        </div>
      )}
      <div className="step-goal-progress__values">
        <div>
          <div className="step-goal-progress__label">距离(千米)</div>
          <div className="step-goal-progress__value">{formatDecimal(goal.walkDistance)}</div>
        </div>
        <Divider direction="vertical" className="step-goal-progress__divider" />
        <div>
          <div className="step-goal-progress__label">消耗(千卡)</div>
          <div className="step-goal-progress__value">{formatDecimal(goal.getWalkCalorie(weight))}</div>
        </div>
      </div>
      <StepGoalProgressBarComponent goal={goal} />
    </div>
  );
}
