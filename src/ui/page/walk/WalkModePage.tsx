import { useEffect, useId, useState, useSyncExternalStore, type SyntheticEvent } from 'react';
import { Platform } from '../../../platform/Platform';
import { GOAL_REACHED_TEXT } from '../../component/goalReachedText';
import { Navigator } from '../../component/navigation/Navigator';
import { useNavigationEntry } from '../../component/navigation/NavigationEntryContext';
import { runUserAction } from '../../component/screen/runUserAction';
import { formatWalkDuration } from './formatWalkDuration';
import { SlideToUnlock } from './SlideToUnlock';
import type { StepViewFeed } from './StepViewFeed';
import { WalkModeWakeLock, type ScreenKeptOnState } from './WalkModeWakeLock';
import './WalkModePage.css';

const SCREEN_TEXTS: Record<ScreenKeptOnState, string> = {
  asking: '',
  held: '屏幕保持常亮',
  dropped: '屏幕常亮已中断，回到本页后恢复',
  // The way on stands on a line of its own.
  refused: '未能保持屏幕常亮，屏幕熄灭后将停止计步\n可滑动解锁后重试',
};

const stopEvent = (event: SyntheticEvent): void => event.preventDefault();

/**
 * The seconds since `startMicros` on the wall clock, which goes on while the page is hidden and the phone
 * asleep: the walk's time, not the page's. Read again the moment the page is back, as a hidden page's
 * timers may not have run for minutes.
 */
function useSecondsSince(startMicros: number): number {
  const [now, setNow] = useState(startMicros);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const readClock = () => {
      const read = Platform.clock.epochMicros();
      setNow(read);
      // Read half way through each of the walk's seconds: a timer a little early or late at a whole
      // second would show one second twice and skip the next.
      const intoSecondMs = ((((read - startMicros) / 1000) % 1000) + 1000) % 1000;
      clearTimeout(timer);
      timer = setTimeout(readClock, (intoSecondMs < 500 ? 500 : 1500) - intoSecondMs);
    };
    timer = setTimeout(readClock, 500);
    const stopForegroundNotices = Platform.lifecycle.onReturnToForeground(readClock);
    return () => {
      clearTimeout(timer);
      stopForegroundNotices();
    };
  }, [startMicros]);
  return (now - startMicros) / 1_000_000;
}

/**
 * Walk mode: a black screen for a phone in a pocket, kept on while it shows, with the latest goal's steps
 * as the step page beneath counts them. Nothing on it answers a tap: it is left by sliding the knob along
 * its track or with the back key.
 */
export function WalkModePage({ views }: { views: StepViewFeed }) {
  const view = useSyncExternalStore(views.subscribe, views.current);
  const [screenState, setScreenState] = useState<ScreenKeptOnState>('asking');
  const [wakeLock] = useState(() => new WalkModeWakeLock(setScreenState));
  const [startMicros] = useState(() => Platform.clock.epochMicros());
  const seconds = useSecondsSince(startMicros);
  const { key } = useNavigationEntry();
  const titleId = useId();

  useEffect(() => {
    void runUserAction('walkModeStart', () => wakeLock.start());
    return () => {
      void runUserAction('walkModeStop', () => wakeLock.stop());
    };
  }, [wakeLock]);

  const goal = view.latestGoal;
  const walked = (goal?.walkedSteps ?? 0n).toString();
  const target = (goal?.targetStep ?? 0n).toString();
  const percent = Math.round(Math.min(goal?.walkProgress ?? 0, 1) * 100);
  const reached = (goal?.walkProgress ?? 0) >= 1;

  return (
    <div className="walk-mode-page" onContextMenu={stopEvent}>
      {/* Scrolls only where a large text leaves no room, by keyboard too; the slide below stays on screen. */}
      <div className="walk-mode-page__readings" role="region" aria-labelledby={titleId} tabIndex={0}>
        <h1 id={titleId} className="walk-mode-page__title" tabIndex={-1}>
          散步模式
        </h1>
        <div className="walk-mode-page__steps">
          <span className="walk-mode-page__digits">{walked}</span>
          <span className="walk-mode-page__unit">步</span>
        </div>
        <div
          className="walk-mode-page__progress"
          role="progressbar"
          aria-label="目标进度"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-valuetext={`已完成 ${walked} 步，目标 ${target} 步`}
        >
          <div
            className={`walk-mode-page__progress-fill${reached ? ' walk-mode-page__progress-fill--reached' : ''}`}
            style={{ width: `${percent}%` }}
          />
        </div>
        <div className="walk-mode-page__goal">
          <div aria-hidden="true">{`${walked}/${target} 步 · ${percent}%`}</div>
          <div className="walk-mode-page__goal-reached" role="status">
            {reached ? GOAL_REACHED_TEXT : ''}
          </div>
        </div>
        <div className="walk-mode-page__time">
          <span>散步时长</span>
          <span className="walk-mode-page__time-value">{formatWalkDuration(seconds)}</span>
        </div>
        <div className="walk-mode-page__screen-state" role="status">
          {SCREEN_TEXTS[screenState]}
        </div>
      </div>
      <div className="walk-mode-page__unlock">
        {/* Closes this page only, however often the knob reaches the end. */}
        <SlideToUnlock onUnlock={() => Navigator.stack.close(key)} />
      </div>
    </div>
  );
}
