/*
 * Draws the step tab from the frozen view that StepIndexPageState hands out at each redraw. Taps
 * either go to that state or load and open a dialog or page. A goal changed there does not come
 * back as a return value: its event makes the state read the latest goal again, and the new view
 * redraws the page. The same view is passed on to walk mode through a feed and to the daily steps
 * card as its reload signal.
 */
import { CardHeader } from '../../component/CardHeader';
import { CardTitleButton } from '../../component/CardTitleButton';
import { GOAL_REACHED_TEXT } from '../../component/goalReachedText';
import { Button } from 'antd-mobile';
import { useEffect, useId, useState, type MouseEvent } from 'react';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { Platform } from '../../../platform/Platform';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { formatDecimal } from '../../../util/formatDecimal';
import { ToolkitIcon } from '../../component/icon/ToolkitIcon';
import { FIRE_PATH } from '../../component/icon/toolkitIconPaths';
import { WalkingFigureIcon } from '../../component/icon/WalkingFigureIcon';
import { UnbrokenDays } from '../../component/UnbrokenDays';
import { preloadSoon } from '../../component/lazy/preloadSoon';
import { Navigator } from '../../component/navigation/Navigator';
import { userAction } from '../../component/screen/runUserAction';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { usePageEvents } from '../../component/screen/usePageEvents';
import { useScreenState } from '../../component/screen/useScreenState';
import { DailyStepCard } from './DailyStepCard';
import { StepViewFeed } from '../walk/StepViewFeed';
import { WalkModeButton } from '../walk/WalkModeButton';
import { StepValueCard } from './StepValueCard';
import { StepGoalProgressBarComponent } from './StepGoalProgressBarComponent';
import { StepIndexPageState, type StepIndexStart, type StepIndexView } from './StepIndexPageState';
import './StepIndexPage.css';

const RUNNER_IMAGE = 'assets/image/common/runner1.gif';
// Opened by taps only, so their code (the history brings its list and pull-to-refresh) is not start-up's.
const loadCreateDialog = () => import('./CreateStepGoalDialog');
const loadEditDialog = () => import('./EditStepGoalDialog');
const loadHistory = () => import('./StepGoalPage');
const loadWalkMode = () => import('../walk/WalkModePage');
const OBSERVER_NAME = '_StepIndexPageState';

/**
 * The order of the checks decides which tip wins: a missing permission hides even a reached goal,
 * and a reached goal never gets to the "steps remaining" text.
 */
function buildTipWidget(view: StepIndexView, goal: Readonly<StepGoalModel>) {
  if (!view.permissionGranted) {
    return (
      <div className="step-index-page__tip step-index-page__tip--grey">
        您尚未授权计步权限，请先点击开始计步按钮授权
      </div>
    );
  }
  if (goal.walkProgress >= 1) {
    return <div className="step-index-page__tip step-index-page__tip--orange">{GOAL_REACHED_TEXT}</div>;
  }
  const walked = goal.walkedSteps;
  // Both sides must be bigint, so a missing target counts as 0n instead of making the subtraction
  // throw. A target of 5000n with 300n walked leaves 4700n.
  const remaining = (goal.targetStep ?? 0n) - walked;
  return (
    <div className="step-index-page__tip step-index-page__tip--green">
      <div>计步中...</div>
      {walked > 0n && (
        <div>{`您已走了${walked.toString()}步，还差${remaining.toString()}步即可达成目标！加油~`}</div>
      )}
    </div>
  );
}

/**
 * There is no goal before start-up has stored or read one, and again after the last goal is
 * deleted. The time of the last update is shown only while the permission is held, below the tip.
 */
function buildGoalWidget(view: StepIndexView) {
  const goal = view.latestGoal;
  if (goal === undefined) {
    return (
      <div className="step-index-page__empty-goal">
        <div>您还未设置计步目标</div>
        <div className="step-index-page__empty-goal-hint">点击+号设置计步目标，开启运动模式</div>
      </div>
    );
  }
  return (
    <>
      <StepGoalProgressBarComponent goal={goal} />
      {buildTipWidget(view, goal)}
      {view.permissionGranted && (
        <div className="step-index-page__updated">
          <UnbrokenDays text={`数据截止于 ${DateTimeUtils.dateTimeFormatToStrYMDHM(goal.updateTime)}`} />
        </div>
      )}
    </>
  );
}

/**
 * The calories are worked out from the distance and not from the steps, so the distance has to
 * come first.
 */
function buildCumulativeWidget(view: StepIndexView) {
  const distance = StepGoalModel.convertStepToDistance(view.cumulativeSteps);
  const calorie = StepGoalModel.convertDistanceToCalorie(view.weight, distance);
  return (
    <section className="step-index-page__card">
      <h2 className="step-index-page__card-title">累计运动</h2>
      <div className="step-index-page__row">
        <span>累计步数</span>
        <span>{view.cumulativeSteps.toString()} 步</span>
      </div>
      <div className="step-index-page__row">
        <span>累计距离</span>
        <span>{formatDecimal(distance)} 千米</span>
      </div>
      <div className="step-index-page__row">
        <span>累计消耗</span>
        <span>{formatDecimal(calorie)} 千卡</span>
      </div>
    </section>
  );
}

/**
 * The step tab: the latest goal kept up to date with every sensor reading, and the totals over all goals.
 * `start`, read by the app's start just before, lets the first frame show the data.
 */
export function StepIndexPage({ start }: { start?: StepIndexStart | undefined }) {
  const [view, pageState] = useScreenState(StepIndexPageState, start);
  // The tap handlers call these same loaders, and a repeated import() yields the module already
  // loaded, so a tap after the preload has finished need not wait for code.
  useEffect(() => preloadSoon(loadCreateDialog, loadEditDialog, loadHistory, loadWalkMode), []);
  // Walk mode, laid above this page, shows this page's numbers as they change.
  const [viewFeed] = useState(() => new StepViewFeed(view));
  // The walk mode element keeps the props it was pushed with, so it is given the feed, one object
  // kept across renders, and not a view that would stay as it was at the tap. The effect puts each
  // new view into that feed after the render that shows it.
  useEffect(() => viewFeed.publish(view), [viewFeed, view]);

  // All three events share this handler because it rereads the store instead of relying on what
  // the event carries. Deleting the goal on show therefore brings up the next latest one, or the
  // empty text.
  const reloadLatestStepGoal = () => pageState.reloadLatestStepGoal();
  usePageEvents(OBSERVER_NAME, [
    {
      event: EventNotificationTypeEnum.STEP_GOAL_CREATE,
      handlerName: 'eventNotificationListenerStepGoalCreateCallBack',
      handle: reloadLatestStepGoal,
    },
    {
      event: EventNotificationTypeEnum.STEP_GOAL_UPDATE,
      handlerName: 'eventNotificationListenerStepGoalUpdateCallBack',
      handle: reloadLatestStepGoal,
    },
    {
      event: EventNotificationTypeEnum.STEP_GOAL_DELETE,
      handlerName: 'eventNotificationListenerStepGoalDeleteCallBack',
      handle: reloadLatestStepGoal,
    },
  ]);
  useLoadAfterFirstFrame('startUp', () => pageState.startUp());

  // Goes without `userAction`: the state runs this tap under its own guard, and the promise does
  // not reject.
  const startClickEvent = (): void => void pageState.startClickEvent();

  const addClickEvent = userAction('addClickEvent', async (event: MouseEvent) => {
    // The add button sits inside the goal card, whose click opens the edit dialog, so without this
    // one tap would open both. It must come before the first await, since the event has finished
    // bubbling by the time an awaited import resumes.
    event.stopPropagation();
    // Taken before the dialog's code is awaited, so the new goal starts from the count at the
    // moment of the tap.
    const goal = pageState.newGoal();
    (await loadCreateDialog()).CreateStepGoalDialog.show(goal);
  });

  const moreClickEvent = userAction('moreClickEvent', async (event: MouseEvent) => {
    // Same as for the add button: the tap must not reach the card, and it has to be stopped before
    // the await.
    event.stopPropagation();
    const { StepGoalPage } = await loadHistory();
    // The history closes by its own back control; nothing here waits for that.
    void Navigator.push(<StepGoalPage />);
  });

  // The dialog edits a copy of what the page shows; the page changes only through the stored goal's event.
  const goalCardClickEvent = userAction('goalCardClickEvent', async () => {
    // The goal of the render that was tapped; a reading that redraws the page while the dialog
    // loads does not change it. Without a goal the tap does nothing.
    const goal = view.latestGoal;
    if (goal !== undefined) (await loadEditDialog()).EditStepGoalDialog.show(goal);
  });

  const walkModeClickEvent = userAction('walkModeClickEvent', async () => {
    const { WalkModePage } = await loadWalkMode();
    // Walk mode closes by its own slide or the back key; nothing here waits for that.
    void Navigator.push(<WalkModePage views={viewFeed} />);
  });

  const goal = view.latestGoal;
  // Without a goal the calorie and distance cards stay in place and show zero.
  const calorie = goal?.getWalkCalorie(view.weight) ?? 0;
  // Links the title button to the hidden hint text below; useId keeps the id unique within the
  // document.
  const editHintId = useId();

  // The card title is a button only when there is a goal, matching the card's handler, which has
  // nothing to edit otherwise. The last slot depends on the permission: the start button asks for
  // it, and walk mode takes its place once it is granted.
  return (
    <div className="step-index-page">
      <header className="step-index-page__title-bar">
        <h1 tabIndex={-1}>计步</h1>
      </header>
      <div className="step-index-page__scroll">
        <div className="step-index-page__value-cards">
          <StepValueCard
            kind="distance"
            label="距离"
            icon={<WalkingFigureIcon />}
            value={`${formatDecimal(goal?.walkDistance ?? 0)} 千米`}
          />
          <StepValueCard
            kind="calorie"
            label="消耗"
            icon={<ToolkitIcon path={FIRE_PATH} />}
            value={`${formatDecimal(calorie)} 千卡`}
          />
        </div>
        <img className="step-index-page__runner" src={Platform.assets.url(RUNNER_IMAGE)} alt="" />
        <section
          className="step-index-page__card step-index-page__goal-card"
          aria-label="运动目标"
          onClick={goalCardClickEvent}
        >
          <CardHeader
            title={
              goal === undefined ? (
                '运动目标'
              ) : (
                <CardTitleButton hintId={editHintId}>运动目标</CardTitleButton>
              )
            }
            className="step-index-page__goal-header"
            addClickEvent={addClickEvent}
            moreClickEvent={moreClickEvent}
          />
          <span id={editHintId} hidden>
            修改目标
          </span>
          {buildGoalWidget(view)}
        </section>
        {buildCumulativeWidget(view)}
        <DailyStepCard targetStep={goal?.targetStep} reloadSignal={view} />
        {view.permissionGranted ? (
          <WalkModeButton onOpen={walkModeClickEvent} />
        ) : (
          <Button block className="step-index-page__start" onClick={startClickEvent}>
            开始计步
          </Button>
        )}
      </div>
    </div>
  );
}
