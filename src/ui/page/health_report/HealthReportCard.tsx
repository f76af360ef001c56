import { useState } from 'react';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import type { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { Navigator } from '../../component/navigation/Navigator';
import { runUserAction } from '../../component/screen/runUserAction';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { usePageEvents } from '../../component/screen/usePageEvents';
import { PersonalInfoPage } from '../personal_info/PersonalInfoPage';
import { HealthReportWeightComponent } from './HealthReportWeightComponent';
import './HealthReportCard.css';

/** The BMI health report, third on the weight page; a tap opens the personal information editor. */
export function HealthReportCard() {
  const [personalInfoService] = useState(() => PersonalInfoService.getInstance());
  const [personalInfo, setPersonalInfo] = useState<PersonalInfoModel | undefined>(undefined);

  const loadData = async (): Promise<void> => {
    const loaded = await personalInfoService.getPersonInfo();
    if (loaded !== undefined) setPersonalInfo(loaded);
  };

  usePageEvents('_HealthReportCardState', [
    {
      event: EventNotificationTypeEnum.PERSONAL_INFO_UPDATE,
      handlerName: 'eventNotificationListenerPersonalInfoUpdateCallBack',
      handle: () => runUserAction('eventNotificationListenerPersonalInfoUpdateCallBack', loadData),
    },
  ]);
  useLoadAfterFirstFrame('loadData', loadData);

  const cardClickEvent = (): void => {
    // The card hears of a save through PERSONAL_INFO_UPDATE, not from the closing editor.
    void Navigator.push(<PersonalInfoPage />);
  };

  return (
    <section className="health-report-card" aria-label="健康报告" onClick={cardClickEvent}>
      <h2 className="health-report-card__title">健康报告</h2>
      <div className="health-report-card__box">
        {personalInfo === undefined ? (
          <div className="health-report-card__empty">
            <div>您还未填写个人信息</div>
            <div className="health-report-card__empty-hint">点击去填写，生成健康报告</div>
          </div>
        ) : (
          <HealthReportWeightComponent personalInfo={personalInfo} />
        )}
      </div>
    </section>
  );
}
