import { Divider } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import type { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { useIsOnShow } from '../../component/useIsOnShow';
import { formatDecimal } from '../../../util/formatDecimal';
import { StepGoalProgressBarComponent } from './StepGoalProgressBarComponent';

const GREY = '#999999';

/** One goal's last update, distance, calories and progress bar, as the goal history lists them. */
export function StepGoalProgressComponent({ goal }: { goal: StepGoalModel }) {
  const [personalInfoService] = useState(() => PersonalInfoService.getInstance());
  const [personalInfo, setPersonalInfo] = useState<PersonalInfoModel | undefined>(undefined);
  const isOnShow = useIsOnShow();

  useEffect(() => {
    const load = async (): Promise<void> => {
      const info = await personalInfoService.getPersonInfo();
      // Without a weight the calories already show those of 60 kg: no second drawing.
      if (isOnShow.current && info?.weight !== undefined) setPersonalInfo(info);
    };
    void load();
  }, [personalInfoService, isOnShow]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {goal.updateTime !== undefined && (
        <div style={{ fontSize: 13, color: GREY }}>
          数据截止于 {DateTimeUtils.dateTimeFormatToStrYMDHM(goal.updateTime)}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <div>
          <div style={{ fontSize: 13, color: GREY }}>距离(千米)</div>
          <div style={{ fontSize: 18, fontWeight: 500 }}>{formatDecimal(goal.walkDistance)}</div>
        </div>
        <Divider direction="vertical" style={{ height: 32 }} />
        <div>
          <div style={{ fontSize: 13, color: GREY }}>消耗(千卡)</div>
          <div style={{ fontSize: 18, fontWeight: 500 }}>
            {formatDecimal(goal.getWalkCalorie(personalInfo?.weight))}
          </div>
        </div>
      </div>
      <StepGoalProgressBarComponent goal={goal} />
    </div>
  );
}
