/*
 * Shows the newest weight goal as a box that can be tapped, or a prompt to add one, drawn from a
 * state object that holds the goal and the weight trend. The two halves load separately: goal
 * events reload the goal, weight record events reload the trend, and both are requested once after
 * the first frame. Each finished load redraws the card. The trend lines need both halves, so they
 * appear with whichever load ends last. Taps push pages through LazyPage, which imports their code
 * on demand.
 */
import { CardHeader } from '../../component/CardHeader';
import { useId } from 'react';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { WeightGoalModel } from '../../../model/weight_goal/WeightGoalModel';
import { LazyPage } from '../../component/lazy/LazyPage';
import { runUserAction, userAction } from '../../component/screen/runUserAction';
import { usePageEvents } from '../../component/screen/usePageEvents';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { useScreenState } from '../../component/screen/useScreenState';
import { UnbrokenDays } from '../../component/UnbrokenDays';
import { WeightGoalCardState } from './WeightGoalCardState';
import { WeightGoalProgressComponent } from './WeightGoalProgressComponent';
import { WeightGoalTip } from './WeightGoalTip';
import './WeightGoalCard.css';

// Opened by taps only, so their code is not the weight tab's.
const WEIGHT_GOAL_SET_PAGE = new LazyPage<{ weightGoal: Readonly<WeightGoalModel> }>(
  async () => (await import('./WeightGoalSetPage')).WeightGoalSetPage,
);
const WEIGHT_GOAL_PAGE = new LazyPage(async () => (await import('./WeightGoalPage')).WeightGoalPage);

/** The weight goal card, first on the weight page: the newest goal's progress, and the way to set one. */
export function WeightGoalCard() {
  // The goal is undefined both before the first load and when none is stored, so the empty box
  // below stands for both cases.
  const [{ goal, trendLines }, cardState] = useScreenState(WeightGoalCardState);
  // These ids tie the box to the texts that describe it. The trend and tip ids go into
  // aria-describedby under the same conditions that draw their elements, so keep the two in step.
  const summaryId = useId();
  const tipId = useId();
  const trendId = useId();

  // Reads the newest goal again and ignores the event's payload, so after the newest is deleted
  // the next one takes its place, or the empty box.
  const loadData = () => cardState.loadData();

  const loadTrend = () => cardState.loadTrend();

  // A goal event needs no new trend query: the view works out the lines again from the points
  // already held, for the goal it now has.
  usePageEvents('_WeightGoalCardState', [
    {
      event: EventNotificationTypeEnum.WEIGHT_GOAL_CREATE,
      handlerName: 'eventNotificationListenerWeightGoalCreateCallBack',
      handle: loadData,
    },
    {
      event: EventNotificationTypeEnum.WEIGHT_GOAL_UPDATE,
      handlerName: 'eventNotificationListenerWeightGoalUpdateCallBack',
      handle: loadData,
    },
    {
      event: EventNotificationTypeEnum.WEIGHT_GOAL_DELETE,
      handlerName: 'eventNotificationListenerWeightGoalDeleteCallBack',
      handle: loadData,
    },
    {
      event: EventNotificationTypeEnum.WEIGHT_RECORD_CREATE,
      handlerName: 'eventNotificationListenerWeightRecordCreateCallBack',
      handle: loadTrend,
    },
    {
      event: EventNotificationTypeEnum.WEIGHT_RECORD_UPDATE,
      handlerName: 'eventNotificationListenerWeightRecordUpdateCallBack',
      handle: loadTrend,
    },
    {
      event: EventNotificationTypeEnum.WEIGHT_RECORD_DELETE,
      handlerName: 'eventNotificationListenerWeightRecordDeleteCallBack',
      handle: loadTrend,
    },
  ]);
  useLoadAfterFirstFrame('loadData', () => Promise.all([loadData(), loadTrend()]));

  const addClickEvent = userAction('addClickEvent', () =>
    WEIGHT_GOAL_SET_PAGE.push({ weightGoal: new WeightGoalModel() }),
  );

  const moreClickEvent = userAction('moreClickEvent', () => WEIGHT_GOAL_PAGE.push({}));

  // The set page receives the view's frozen copy, so assigning to its fields would throw; an edit
  // needs a copy of its own.
  const goalClickEvent = (shown: Readonly<WeightGoalModel>): void => {
    void runUserAction('goalClickEvent', () => WEIGHT_GOAL_SET_PAGE.push({ weightGoal: shown }));
  };

  const tip = goal === undefined ? undefined : WeightGoalTip.of(goal);

  return (
    <section className="weight-goal-card" aria-label="重塑体重">
      <CardHeader
        title="重塑体重"
        className="weight-goal-card__header"
        addClickEvent={addClickEvent}
        moreClickEvent={moreClickEvent}
      />
      {goal === undefined ? (
        <div className="weight-goal-card__box weight-goal-card__box--empty">
          <div>您还未设置重塑目标</div>
          <div className="weight-goal-card__empty-hint">点击+号去添加，我要减肥/增肥</div>
        </div>
      ) : (
        <div
          className="weight-goal-card__box"
          role="button"
          tabIndex={0}
          aria-label="修改重塑目标"
          aria-describedby={[
            summaryId,
            trendLines?.rate === undefined ? '' : trendId,
            tip === undefined ? '' : tipId,
          ]
            .filter((id) => id !== '')
            .join(' ')}
          onClick={() => goalClickEvent(goal)}
          onKeyDown={(event) => {
            // A div with the button role gets no keyboard clicks from the browser, so Enter and
            // Space are handled here and other keys pass through.
            if (event.key !== 'Enter' && event.key !== ' ') return;
            // Without this, Space would also scroll the page.
            event.preventDefault();
            goalClickEvent(goal);
          }}
        >
          <WeightGoalProgressComponent goal={goal} summaryId={summaryId} />
          {trendLines?.rate !== undefined && (
            <div id={trendId} className="weight-goal-card__trend">
              <div>{trendLines.rate}</div>
              {trendLines.forecast !== undefined && (
                <div>
                  <UnbrokenDays text={trendLines.forecast} />
                </div>
              )}
            </div>
          )}
          {tip !== undefined && (
            <div id={tipId} className="weight-goal-card__tip">
              {tip}
            </div>
          )}
        </div>
      )}
    </section>
  );
}
