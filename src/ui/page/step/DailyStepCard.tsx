import { useEffect, useMemo, useRef } from 'react';
import { CardHeader } from '../../component/CardHeader';
import { useIsCovered } from '../../component/navigation/NavigationEntryContext';
import { Navigator } from '../../component/navigation/Navigator';
import { runUserAction, userAction } from '../../component/screen/runUserAction';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { useScreenState } from '../../component/screen/useScreenState';
import { DailyStepCardState } from './DailyStepCardState';
import { DailyStepChart } from './DailyStepChart';
import { DailyStepChartLayout } from './DailyStepChartLayout';
import './DailyStepCard.css';

const loadDailyStepPage = () => import('./DailyStepPage');

/**
 * The step page's card of steps day by day: today's steps and a bar chart of the last 7 days, or 30 after
 * a tap, with a line at the current goal's target. It loads after the first frame and again whenever
 * `reloadSignal` changes: the step page hands in its view, which changes after every stored reading. Under
 * another page (walk mode, for a whole walk) it reads nothing until it is uncovered, then once.
 */
export function DailyStepCard({
  targetStep,
  reloadSignal,
}: {
  targetStep: bigint | undefined;
  reloadSignal: unknown;
}) {
  const [{ loaded, todaySteps, span }, cardState] = useScreenState(DailyStepCardState);
  useLoadAfterFirstFrame('loadData', () => cardState.loadData());

  const covered = useIsCovered();
  const firstSignal = useRef(true);
  const signalNotLoaded = useRef(false);
  useEffect(() => {
    if (firstSignal.current) {
      firstSignal.current = false;
      return;
    }
    signalNotLoaded.current = true;
  }, [reloadSignal]);
  useEffect(() => {
    if (covered || !signalNotLoaded.current) return;
    signalNotLoaded.current = false;
    void runUserAction('loadData', () => cardState.loadData());
  }, [reloadSignal, covered, cardState]);

  const layout = useMemo(
    () =>
      loaded === undefined ? undefined : DailyStepChartLayout.of(loaded.days, loaded.today, span, targetStep),
    [loaded, span, targetStep],
  );

  const moreClickEvent = userAction('moreClickEvent', async () => {
    const { DailyStepPage } = await loadDailyStepPage();
    void Navigator.push(<DailyStepPage />);
  });

  return (
    <section className="daily-step-card" aria-label="每日步数">
      <CardHeader title="每日步数" className="daily-step-card__header" moreClickEvent={moreClickEvent} />
      <div className="daily-step-card__today">
        <span className="daily-step-card__today-label">今日</span>
        <span className="daily-step-card__today-value">{todaySteps.toString()}</span>
        <span className="daily-step-card__today-unit">步</span>
      </div>
      {layout !== undefined && <DailyStepChart layout={layout} onToggle={() => cardState.toggleSpan()} />}
    </section>
  );
}
