import { Divider } from 'antd-mobile';
import { useState } from 'react';
import type { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { formatDecimal } from '../../../util/formatDecimal';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { StepGoalProgressBarComponent } from './StepGoalProgressBarComponent';
import './StepGoalProgressComponent.css';

/** One goal's last update, distance, calories and progress bar, as the goal history lists them. */
export function StepGoalProgressComponent({ goal }: { goal: Readonly<StepGoalModel> }) {
  const [weight, setWeight] = useState<number | undefined>(undefined);

  useLoadAfterFirstFrame('loadPersonInfo', async () => {
    const info = await PersonalInfoService.getInstance().getPersonInfo();
    // Without a weight the calories already show those of 60 kg: no second drawing.
    if (info?.weight !== undefined) setWeight(info.weight);
  });

  return (
    <div className="step-goal-progress">
      {goal.updateTime !== undefined && (
        <div className="step-goal-progress__updated">
          数据截止于 {DateTimeUtils.dateTimeFormatToStrYMDHM(goal.updateTime)}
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
