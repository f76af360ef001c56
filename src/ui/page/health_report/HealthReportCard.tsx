/*
 * Draws a tappable card that shows the weight and BMI figures of the loaded personal information,
 * or a prompt to fill it in while there is none. HealthReportCardState does the loading and hands
 * out a frozen view, from which each render picks one of the two bodies. One load function serves
 * both the first-frame hook and the update event, so the card has a single path for its data. A
 * tap pushes the lazily loaded editor.
 */
import { useId } from 'react';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { CardTitleButton } from '../../component/CardTitleButton';
import { LazyPage } from '../../component/lazy/LazyPage';
import { runUserAction } from '../../component/screen/runUserAction';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { usePageEvents } from '../../component/screen/usePageEvents';
import { useScreenState } from '../../component/screen/useScreenState';
import { HealthReportCardState } from './HealthReportCardState';
import { HealthReportWeightComponent } from './HealthReportWeightComponent';
import './HealthReportCard.css';

// Opened by a tap only, so its code is not the weight tab's.
const PERSONAL_INFO_PAGE = new LazyPage(
  async () => (await import('../personal_info/PersonalInfoPage')).PersonalInfoPage,
);

/** The BMI health report, third on the weight page; a tap opens the personal information editor. */
export function HealthReportCard() {
  // Undefined both before the first load has finished and after one that found no record, so the
  // prompt appears in either case.
  const [{ personalInfo }, cardState] = useScreenState(HealthReportCardState);
  const titleId = useId();
  const hintId = useId();
  const loadData = () => cardState.loadData();

  usePageEvents('_HealthReportCardState', [
    {
      event: EventNotificationTypeEnum.PERSONAL_INFO_UPDATE,
      handlerName: 'eventNotificationListenerPersonalInfoUpdateCallBack',
      handle: loadData,
    },
  ]);
  useLoadAfterFirstFrame('loadData', loadData);

  const cardClickEvent = (): void => {
    // The card hears of a save through PERSONAL_INFO_UPDATE, not from the closing editor.
    void runUserAction('cardClickEvent', () => PERSONAL_INFO_PAGE.push({}));
  };

  // The click handler sits on the whole section, so a tap on the figures or the prompt opens the
  // editor just as one on the title does.
  return (
    <section className="health-report-card" aria-labelledby={titleId} onClick={cardClickEvent}>
      <h2 id={titleId} className="health-report-card__title">
        <CardTitleButton hintId={hintId}>健康报告</CardTitleButton>
      </h2>
      <span id={hintId} hidden>
        编辑个人信息
      </span>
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
